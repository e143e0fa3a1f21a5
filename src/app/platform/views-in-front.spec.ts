/*
 * Checks the count of open views, first on ViewsInFront alone, then through WatchedInAppBrowser
 * wrapped around a fake browser whose watcher the test drives by hand.
 */
import { FakeBrowser } from '../../testing/platform-fakes';
import { ViewsInFront, WatchedInAppBrowser } from './views-in-front';

describe('ViewsInFront', () => {
  it('waits until the last open view is closed, each counted closed once', async () => {
    const views = new ViewsInFront();
    const first = views.opened();
    const second = views.opened();
    let cleared = false;
    const waited = views.whenClosed().then(() => (cleared = true));
    first();
    // The repeated call must change nothing: the count goes from 2 to 1 and stays there. Counting
    // it twice would reach 0 and release the waiter while the second view is still open.
    first();
    expect(views.anyOpen()).toBe(true);
    expect(cleared).toBe(false);
    second();
    await waited;
    expect(views.anyOpen()).toBe(false);
  });

  it.each([
    ['exits by itself', (browser: FakeBrowser) => browser.watcher!.exit()],
    ['is closed by the client', (_: FakeBrowser, close: () => void) => close()],
  ])(
    'counts the in-app browser in front until it %s, and hands on what it reports',
    (_name, end) => {
      const views = new ViewsInFront();
      const browser = new FakeBrowser();
      const reported: string[] = [];
      const session = new WatchedInAppBrowser(browser, views).open('https://pay.test/form', {
        loadStart: (url) => reported.push(`start ${url}`),
        loadError: (url) => reported.push(`error ${url}`),
        exit: () => reported.push('exit'),
      });
      browser.watcher!.loadStart('https://pay.test/next');
      browser.watcher!.loadError('https://pay.test/next');
      expect(views.anyOpen()).toBe(true);
      // The wrapper's close does not report an exit itself, so the single 'exit' expected in both
      // cases has to come through the inner browser's watcher.
      end(browser, () => session.close());
      expect(views.anyOpen()).toBe(false);
      expect(browser.opened).toEqual(['https://pay.test/form']);
      expect(reported).toEqual([
        'start https://pay.test/next',
        'error https://pay.test/next',
        'exit',
      ]);
    },
  );
});
