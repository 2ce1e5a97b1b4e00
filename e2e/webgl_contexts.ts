import type { Page } from '@playwright/test';

type ContextsWindow = { glContexts: WebGLRenderingContext[] };

/**
 * Counts the WebGL contexts the page makes from its first script on (call before it loads), so
 * that a live context can be told from one the browser has dropped. Gives the count as of now.
 */
export async function countWebGLContexts(page: Page): Promise<() => Promise<{ made: number; live: number }>> {
  await page.addInitScript(() => {
    const contexts: WebGLRenderingContext[] = [];
    (window as unknown as ContextsWindow).glContexts = contexts;
    const original = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
      const made = (original as (...a: unknown[]) => RenderingContext | null).apply(this, args);
      if (
        made &&
        (args[0] === 'webgl' || args[0] === 'webgl2') &&
        !contexts.includes(made as WebGLRenderingContext)
      ) {
        contexts.push(made as WebGLRenderingContext);
      }
      return made;
    } as typeof original;
  });
  return () =>
    page.evaluate(() => {
      const all = (window as unknown as ContextsWindow).glContexts;
      return { made: all.length, live: all.filter((c) => !c.isContextLost()).length };
    });
}
