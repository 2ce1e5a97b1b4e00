// Product pages come from the service: only real web pages are opened, never a script, a data
// blob or a local file.

/** `text` as an absolute http or https address, or undefined when it is anything else. */
export function webPageUrl(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  let url: URL;
  try {
    // no base: a relative address has no page of its own
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  // credentials in an address are a phishing form ("https://bank.example@attacker.example")
  if (url.username !== '' || url.password !== '') return undefined;
  return url.href;
}
