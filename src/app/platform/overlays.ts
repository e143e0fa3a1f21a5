/**
 * The platform's own views drawn over the client (the scanner, the web build's
 * payment browser). Each registers how to close it while it is open, so that
 * Android's back button closes the one on top before anything of the screens
 * beneath it.
 */
const closers: Array<() => void> = [];

/** Registers an open view; the function returned forgets it once it has closed. */
export function overlayOpened(close: () => void): () => void {
  closers.push(close);
  return () => {
    const index = closers.lastIndexOf(close);
    if (index >= 0) closers.splice(index, 1);
  };
}

/**
 * Closes the platform view opened last; false when none is open. The view
 * counts as closed from here on, even while it is still taking itself down.
 */
export function closeTopOverlay(): boolean {
  const close = closers.pop();
  if (!close) return false;
  close();
  return true;
}
