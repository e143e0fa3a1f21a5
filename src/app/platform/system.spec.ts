/*
 * Checks which opened links withoutLaunchReport hands on and which styles CapacitorChrome gives
 * the status bar, mostly through tables of cases. Link cases report addresses before the launch
 * address resolves; bar cases run steps against a fake that records styles or rejects. Each case
 * builds its own subject, since both keep state between calls.
 */
import { deferred } from '../../testing/platform-fakes';
import { CapacitorChrome, StatusBarService, withoutLaunchReport } from './system';

describe('withoutLaunchReport', () => {
  // Columns: name, launch address, links reported, links expected. Only the first report can be
  // dropped: with the same link twice, the first matches the launch address and goes, while the
  // second finds the flag cleared and passes.
  it.each<[string, string | null, string[], string[]]>([
    ['drops the report of the launch link', 'orvessa://profile', ['orvessa://profile'], []],
    [
      'hands on the same link opened again later',
      'orvessa://profile',
      ['orvessa://profile', 'orvessa://profile'],
      ['orvessa://profile'],
    ],
    [
      'hands on every link of a client started without one',
      null,
      ['orvessa://profile', 'orvessa://packages'],
      ['orvessa://profile', 'orvessa://packages'],
    ],
    [
      'hands on a first link other than the launch link, and the launch link after it',
      'orvessa://profile',
      ['orvessa://packages', 'orvessa://profile'],
      ['orvessa://packages', 'orvessa://profile'],
    ],
  ])('%s', async (_name, launch, reported, expected) => {
    const launched = deferred<string | null>();
    const handed: string[] = [];
    const opened = withoutLaunchReport(launched.promise, (address) => handed.push(address));
    // The reports may come before the launch address is known.
    for (const address of reported) opened(address);
    launched.resolve(launch);
    // The reports wait on the launch address, ahead of this test's own wait.
    await launched.promise;
    expect(handed).toEqual(expected);
  });
});

type Style = Parameters<StatusBarService['setStyle']>[0]['style'];

type Bar = Parameters<StatusBarService['setStyle']>[0]['bar'];

/** Capacitor's system bars, remembering each style the status bar was set to; they may refuse. */
class FakeStatusBar implements StatusBarService {
  readonly styles: string[] = [];
  refuses = false;

  setStyle({ style, bar }: { style: Style; bar?: Bar }): Promise<void> {
    // Refusing comes before recording, so a refused style never shows up in the list.
    if (this.refuses) return Promise.reject(new Error('not implemented'));
    // The navigation bar keeps the style it was given at start.
    if ((bar as string | undefined) === 'StatusBar') this.styles.push(style);
    return Promise.resolve();
  }
}

describe('CapacitorChrome', () => {
  type Step = ['default'] | ['follow', boolean];
  // Steps run one after another on the same chrome, because the follow flag set by one step
  // decides the style of the next.
  const run = async (chrome: CapacitorChrome, steps: Step[]) => {
    for (const step of steps) {
      await (step[0] === 'default'
        ? chrome.useDefaultStatusBar()
        : chrome.followDeviceStatusBar(step[1]));
    }
  };

  // DARK is the style of light icons; DEFAULT follows the phone's mode.
  it.each<[string, Step[], string[]]>([
    ['the default is light icons', [['default']], ['DARK']],
    ['the tutorial follows the phone', [['follow', true]], ['DEFAULT']],
    [
      'leaving the tutorial brings light icons back',
      [
        ['follow', true],
        ['follow', false],
      ],
      ['DEFAULT', 'DARK'],
    ],
    [
      'a default set while the tutorial is shown leaves it following the phone',
      [['follow', true], ['default']],
      ['DEFAULT', 'DEFAULT'],
    ],
  ])('%s', async (_case, steps, styles) => {
    const bar = new FakeStatusBar();
    // In the last case, follow(true) records DEFAULT; the default step then reapplies the style
    // without clearing the flag, giving DEFAULT again rather than DARK.
    await run(new CapacitorChrome(bar), steps);
    expect(bar.styles).toEqual(styles);
  });

  it('takes a status bar that cannot be styled quietly', async () => {
    const bar = new FakeStatusBar();
    bar.refuses = true;
    const chrome = new CapacitorChrome(bar);
    // Both calls must resolve although setStyle rejects, so callers need no error handling of
    // their own.
    await expect(chrome.useDefaultStatusBar()).resolves.toBeUndefined();
    await expect(chrome.followDeviceStatusBar(true)).resolves.toBeUndefined();
  });
});
