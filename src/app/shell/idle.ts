/**
 * Runs `task` once the page has loaded (the first screen's pictures with it) and the browser is
 * idle, or within a second of the load however busy it stays.
 */
export function afterLoadWhenIdle(task: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
    else setTimeout(task, 0);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
