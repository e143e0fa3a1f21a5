import { CapacitorChrome, StatusBarService } from './system';

type Style = Parameters<StatusBarService['setStyle']>[0]['style'];

type Bar = Parameters<StatusBarService['setStyle']>[0]['bar'];

/** Capacitor's system bars, remembering each style the status bar was set to; they may refuse. */
class FakeStatusBar implements StatusBarService {
  readonly styles: string[] = [];
  refuses = false;

  setStyle({ style, bar }: { style: Style; bar?: Bar }): Promise<void> {
    if (this.refuses) return Promise.reject(new Error('not implemented'));
    // The navigation bar keeps the style it was given at start.
    if ((bar as string | undefined) === 'StatusBar') this.styles.push(style);
    return Promise.resolve();
  }
}

describe('CapacitorChrome', () => {
  type Step = ['default'] | ['follow', boolean];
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
    await run(new CapacitorChrome(bar), steps);
    expect(bar.styles).toEqual(styles);
  });

  it('takes a status bar that cannot be styled quietly', async () => {
    const bar = new FakeStatusBar();
    bar.refuses = true;
    const chrome = new CapacitorChrome(bar);
    await expect(chrome.useDefaultStatusBar()).resolves.toBeUndefined();
    await expect(chrome.followDeviceStatusBar(true)).resolves.toBeUndefined();
  });
});
