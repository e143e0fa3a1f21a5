/** Runs `task` when the browser is idle, or within a second however busy it stays. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 0);
}

/**
 * Runs `task` once the page has loaded and the browser is idle. The page's load does not wait
 * for the pictures of a screen drawn after it: see `afterPicturesWhenIdle`.
 */
export function afterLoadWhenIdle(task: () => void): void {
  if (document.readyState === 'complete') whenIdle(task);
  else window.addEventListener('load', () => whenIdle(task), { once: true });
}

/**
 * Runs `task` once the pictures now inside `root` have loaded or failed and the page has loaded,
 * when the browser is idle: work that must not come before a screen is seen whole.
 */
export function afterPicturesWhenIdle(root: ParentNode, task: () => void): void {
  const pending = [...root.querySelectorAll('img')].filter((image) => !image.complete);
  void Promise.all(
    pending.map(
      (image) =>
        new Promise((settled) => {
          image.addEventListener('load', settled, { once: true });
          image.addEventListener('error', settled, { once: true });
        }),
    ),
  ).then(() => afterLoadWhenIdle(task));
}
