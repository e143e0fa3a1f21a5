/*
 * Checks the three ways of putting work off, each of which builds on the one before: an idle
 * moment, the page's load, and the pictures inside an element. The tests hold all the conditions
 * in their own hands: IdleBrowser queues the idle callbacks until idle() is called, readyState is
 * read from a variable, and pictures finish when their events are dispatched. Every test starts
 * with a complete document and an empty queue.
 */
import { afterLoadWhenIdle, afterPicturesWhenIdle, whenIdle } from './idle';

/** The browser's idle callbacks, run only when the test says the browser is idle. */
class IdleBrowser {
  readonly waiting: { task: () => void; timeout?: number }[] = [];

  install(): void {
    vi.stubGlobal('requestIdleCallback', (task: () => void, options?: IdleRequestOptions) => {
      this.waiting.push({ task, timeout: options?.timeout });
      return this.waiting.length;
    });
  }

  idle(): void {
    // The queue is emptied before its tasks run, so a task that asks for another idle moment waits
    // for the next call.
    for (const { task } of this.waiting.splice(0)) task();
  }
}

let browser: IdleBrowser;
let readyState: DocumentReadyState;
let documentState: { mockRestore(): void };

beforeEach(() => {
  browser = new IdleBrowser();
  browser.install();
  readyState = 'complete';
  // The getter reads the variable at each access, so a test can change the document's state
  // halfway without a new spy.
  documentState = vi.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState);
});

afterEach(() => {
  vi.unstubAllGlobals();
  documentState.mockRestore();
});

describe('whenIdle', () => {
  it('runs the task at the next idle moment, waiting a second at most', () => {
    const task = vi.fn();
    whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    expect(browser.waiting.map(({ timeout }) => timeout)).toEqual([1000]);
    browser.idle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs the task on the next turn in a browser without idle callbacks', async () => {
    // Replaces the stub from beforeEach; whenIdle then finds no function and falls back to a
    // timeout of 0, which still never runs the task within the call itself.
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1));
  });
});

describe('afterLoadWhenIdle', () => {
  it.each(['loading', 'interactive'] as const)(
    'while the document is %s, waits for the page to load, then for an idle moment',
    (state) => {
      readyState = state;
      const task = vi.fn();
      afterLoadWhenIdle(task);
      browser.idle();
      expect(task).not.toHaveBeenCalled();
      readyState = 'complete';
      window.dispatchEvent(new Event('load'));
      expect(task).not.toHaveBeenCalled();
      browser.idle();
      expect(task).toHaveBeenCalledTimes(1);
      // A second load event must queue nothing, as the listener is registered to run once.
      window.dispatchEvent(new Event('load'));
      browser.idle();
      expect(task).toHaveBeenCalledTimes(1);
    },
  );

  it('on a page already loaded waits only for an idle moment', () => {
    const task = vi.fn();
    afterLoadWhenIdle(task);
    expect(task).not.toHaveBeenCalled();
    browser.idle();
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('afterPicturesWhenIdle', () => {
  /** A picture whose loading the test ends; jsdom never loads one by itself. */
  function picture(root: HTMLElement): HTMLImageElement {
    const image = document.createElement('img');
    let complete = false;
    // An own property on the element hides the built-in one, so the picture counts as loading
    // until one of its events has come.
    Object.defineProperty(image, 'complete', { get: () => complete });
    image.addEventListener('load', () => (complete = true));
    image.addEventListener('error', () => (complete = true));
    root.append(image);
    return image;
  }

  /** Every callback of a promise settled so far has run once the next task begins. */
  const callbacksRun = () => new Promise((done) => setTimeout(done));

  it('waits until every picture inside has loaded or failed, then for an idle moment', async () => {
    const root = document.createElement('div');
    const [loads, fails] = [picture(root), picture(root)];
    const task = vi.fn();
    afterPicturesWhenIdle(root, task);
    loads.dispatchEvent(new Event('load'));
    // Gives a wrongly early callback time to queue its idle request; with one of the two pictures
    // still pending, the queue must stay empty.
    await callbacksRun();
    expect(browser.waiting).toEqual([]);
    fails.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(browser.waiting.length).toBe(1));
    expect(task).not.toHaveBeenCalled();
    browser.idle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('after its pictures, still waits for the page to load', async () => {
    readyState = 'loading';
    const root = document.createElement('div');
    const task = vi.fn();
    afterPicturesWhenIdle(root, task);
    // With no pictures the wait ends at once, but its callback runs later. The load listener is
    // added only there, so a load event dispatched before this point would be missed.
    await callbacksRun();
    browser.idle();
    expect(task).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    browser.idle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('on a loaded page without pictures still loading, waits for an idle moment alone', async () => {
    const root = document.createElement('div');
    const shown = picture(root);
    // Dispatched before the call, so the picture is already complete and is left out of the wait;
    // no later event is needed.
    shown.dispatchEvent(new Event('load'));
    const task = vi.fn();
    afterPicturesWhenIdle(root, task);
    await vi.waitFor(() => expect(browser.waiting.length).toBe(1));
    expect(task).not.toHaveBeenCalled();
    browser.idle();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
