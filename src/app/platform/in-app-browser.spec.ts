/*
 * Exercises the overlay browser in a real DOM, with a watcher that writes each report into one
 * list so that both content and order can be compared. Messages from the hosted page are imitated
 * by dispatching message events with a chosen source, since the overlay judges them by source and
 * shape. The remaining tests close the overlay by session, button and back button, and expect the
 * same single end report each time.
 */
import { BrowsingWatcher, OverlayInAppBrowser } from './in-app-browser';
import { closeTopOverlay } from './overlays';

const FORM = 'https://pay.example/PayU/PayUMoney_form.php?amount=1299';
const RETURN = 'http://paysuccess/?txnid=77&status=success';

/** A watcher that keeps what it was told, in order. */
function recorder(): BrowsingWatcher & { seen: string[] } {
  // One list for the three kinds of report, so a report out of order or repeated fails the
  // comparison.
  const seen: string[] = [];
  return {
    seen,
    loadStart: (address) => seen.push(`start ${address}`),
    loadError: (address) => seen.push(`error ${address}`),
    exit: () => seen.push('exit'),
  };
}

function overlayFrame(): HTMLIFrameElement {
  return document.querySelector<HTMLIFrameElement>('.in-app-browser iframe')!;
}

function post(data: unknown, source: Window | null): void {
  // Dispatched by hand because `postMessage` sets the source itself; here the test must pick it,
  // null included. Dispatch is synchronous, so the watcher can be checked right after.
  window.dispatchEvent(new MessageEvent('message', { data, source }));
}

describe('the overlay browser of the web build', () => {
  afterEach(() => {
    // Browsers a test left open are closed, so that none of them stays registered as open.
    while (closeTopOverlay());
    document.querySelectorAll('.in-app-browser').forEach((node) => node.remove());
  });

  it('shows the page in a sandboxed frame and reports its first address at once', () => {
    const watcher = recorder();
    new OverlayInAppBrowser().open(FORM, watcher);

    expect(overlayFrame().src).toBe(FORM);
    expect(overlayFrame().getAttribute('sandbox')).toBe(
      'allow-forms allow-scripts allow-same-origin',
    );
    expect(watcher.seen).toEqual([`start ${FORM}`]);
  });

  // A function and not a value: the table below is built before any overlay exists, so the frame
  // can be looked up only once the test has opened one.
  const frameWindow = () => overlayFrame().contentWindow;
  const navigate = { type: 'navigate', url: RETURN };

  // Just the first row has both the right source and the right shape. Each other row spoils one of
  // the two, so dropping either check in the overlay fails a row.
  it.each([
    ['its frame', true, frameWindow, navigate],
    ['the client itself', false, () => window, navigate],
    ['no window', false, () => null, navigate],
    ['another frame', false, () => otherFrame(), navigate],
    ['its frame, of another kind', false, frameWindow, { type: 'x', url: RETURN }],
    ['its frame, without an address', false, frameWindow, { type: 'navigate' }],
    ['its frame, as text', false, frameWindow, RETURN],
  ])('takes where the page goes from a message of %s: %s', (_case, taken, source, data) => {
    const watcher = recorder();
    new OverlayInAppBrowser().open(FORM, watcher);
    post(data, source());

    expect(watcher.seen).toEqual(taken ? [`start ${FORM}`, `start ${RETURN}`] : [`start ${FORM}`]);
  });

  it('once closed, is gone, reports its end once and takes no more messages', () => {
    const watcher = recorder();
    const session = new OverlayInAppBrowser().open(FORM, watcher);
    // Taken before closing, because the frame leaves the document with the overlay and could not
    // be found afterwards. The late message thus carries the source that was accepted while the
    // overlay was open.
    const frameWindow = overlayFrame().contentWindow;
    session.close();
    // The second call must do nothing; without that guard the watcher would hear `exit` twice.
    session.close();
    post({ type: 'navigate', url: RETURN }, frameWindow);

    expect(document.querySelector('.in-app-browser')).toBeNull();
    expect(watcher.seen).toEqual([`start ${FORM}`, 'exit']);
  });

  it('ends when the customer closes it by its own button', () => {
    const watcher = recorder();
    new OverlayInAppBrowser().open(FORM, watcher);
    document.querySelector<HTMLButtonElement>('.in-app-browser-bar button')!.click();

    expect(document.querySelector('.in-app-browser')).toBeNull();
    expect(watcher.seen).toEqual([`start ${FORM}`, 'exit']);
  });

  it('is closed by the back button while it is open, and only then', () => {
    const watcher = recorder();
    new OverlayInAppBrowser().open(FORM, watcher);
    expect(closeTopOverlay()).toBe(true);
    expect(document.querySelector('.in-app-browser')).toBeNull();
    expect(watcher.seen).toEqual([`start ${FORM}`, 'exit']);
    // Closing also takes the overlay off the list of open ones, so a further press of back finds
    // nothing to close and is free for other use.
    expect(closeTopOverlay()).toBe(false);
  });
});

/**
 * The frame has to be attached to the document, since an iframe outside it has no window and would
 * merely repeat the null case.
 */
function otherFrame(): Window | null {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  return frame.contentWindow;
}
