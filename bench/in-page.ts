import type { BrowserContext, Page } from '@playwright/test';

/**
 * Source text that runs `fn(arg)` in the page. tsx keeps function names by wrapping them in a
 * `__name` helper that only exists in Node, so the page gets a stand-in for it.
 */
function source<A, R>(fn: (arg: A) => R, arg: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`;
}

export async function evaluate<A, R>(page: Page, fn: (arg: A) => R, arg: A): Promise<Awaited<R>> {
  return (await page.evaluate(source(fn, arg))) as Awaited<R>;
}

/** Runs `fn(arg)` in every document of the context before the document's own scripts. */
export function beforeEveryDocument<A>(
  context: BrowserContext,
  fn: (arg: A) => void,
  arg: A,
): Promise<void> {
  return context.addInitScript({ content: source(fn, arg) }).then(() => undefined);
}
