// The one diagnostic channel. Silent in release builds; callers never pass tokens,
// passwords, headers or sign-in bodies to it.
const enabled = !import.meta.env.PROD;

export function debugLog(...parts: unknown[]): void {
  if (enabled) {
    // biome-ignore lint/suspicious/noConsole: this is the one place diagnostics are printed
    console.debug('[quaymark]', ...parts);
  }
}
