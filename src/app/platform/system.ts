import { App } from '@capacitor/app';
import {
  Capacitor,
  SystemBarType,
  SystemBars,
  SystemBarsStyle,
  type SystemBarsStyleOptions,
} from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** Which client this is. */
export abstract class PlatformIdentity {
  /** True inside the installed phone app, false in a browser. */
  abstract readonly isNativeApp: boolean;
  abstract readonly isIos: boolean;
  /** Resolves once the platform's facilities can be used. */
  abstract ready(): Promise<void>;
}

export class CapacitorIdentity extends PlatformIdentity {
  readonly isNativeApp = Capacitor.isNativePlatform();
  readonly isIos = Capacitor.getPlatform() === 'ios';

  ready(): Promise<void> {
    if (typeof document === 'undefined' || document.readyState !== 'loading') {
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }
}

/** Splash screen and the status bar's icons; nothing to do in a browser. */
export abstract class SystemChrome {
  abstract hideSplash(): Promise<void>;
  /**
   * The status bar in the app's own default style: light icons. The phone draws the app under
   * the bar, and the tops of its screens (the headers, the night sky of the login, the shaded
   * pictures of a business) are dark in light and dark mode alike.
   */
  abstract useDefaultStatusBar(): Promise<void>;
  /**
   * While true, for a screen whose top is light in light mode (the tutorial), the icons follow
   * the phone's light or dark mode instead; the default comes back when it turns false.
   */
  abstract followDeviceStatusBar(follow: boolean): Promise<void>;
}

/**
 * Capacitor's own system bars: the style set here is the one it puts back after every change of
 * the phone's configuration (a turn, the dark mode), which a style set past it would lose.
 */
export interface StatusBarService {
  setStyle(options: SystemBarsStyleOptions): Promise<void>;
}

export class CapacitorChrome extends SystemChrome {
  private followsDevice = false;

  constructor(private readonly systemBars: StatusBarService = SystemBars) {
    super();
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide().catch(() => undefined);
  }

  useDefaultStatusBar(): Promise<void> {
    return this.applyStatusBar();
  }

  followDeviceStatusBar(follow: boolean): Promise<void> {
    this.followsDevice = follow;
    return this.applyStatusBar();
  }

  /** Dark is the name of light icons, made for a dark background. */
  private async applyStatusBar(): Promise<void> {
    const style = this.followsDevice ? SystemBarsStyle.Default : SystemBarsStyle.Dark;
    await this.systemBars.setStyle({ style, bar: SystemBarType.StatusBar }).catch(() => undefined);
  }
}

export class BrowserChrome extends SystemChrome {
  hideSplash(): Promise<void> {
    return Promise.resolve();
  }

  useDefaultStatusBar(): Promise<void> {
    return Promise.resolve();
  }

  followDeviceStatusBar(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Both phones report the launch link as an opened link too, kept until a listener comes: the
 * first report, when it names the launch address, is the launch itself, which the first root
 * has already answered. Reports are handed on in the order they came.
 */
export function withoutLaunchReport(
  launched: Promise<string | null>,
  handler: (address: string) => void,
): (address: string) => void {
  let first = true;
  return (address) =>
    void launched.then((launch) => {
      const isLaunch = first && address === launch;
      first = false;
      if (!isLaunch) handler(address);
    });
}

/** The app's own life on the phone: links it is opened with, the hardware back button. */
export abstract class AppLifecycle {
  /** The address the client was started with, if any. */
  abstract launchAddress(): Promise<string | null>;
  /** Calls `handler` with each link opened while the client runs, the launch link not included. */
  abstract onLinkOpened(handler: (address: string) => void): void;
  abstract onBackButton(handler: () => void): void;
  abstract exit(): void;
}

export class CapacitorLifecycle extends AppLifecycle {
  async launchAddress(): Promise<string | null> {
    try {
      return (await App.getLaunchUrl())?.url ?? null;
    } catch {
      return null;
    }
  }

  onLinkOpened(handler: (address: string) => void): void {
    const opened = withoutLaunchReport(this.launchAddress(), handler);
    void App.addListener('appUrlOpen', ({ url }) => opened(url));
  }

  /**
   * The plugin's event comes from an AndroidX back callback, which Android 13 on hands the back
   * button and the back gesture alike (the manifest opts in; Android 16 no longer calls a plain
   * back-press handler).
   */
  onBackButton(handler: () => void): void {
    void App.addListener('backButton', handler);
  }

  exit(): void {
    void App.exitApp();
  }
}

export class BrowserLifecycle extends AppLifecycle {
  launchAddress(): Promise<string | null> {
    return Promise.resolve(typeof location === 'undefined' ? null : location.href);
  }

  onLinkOpened(): void {
    // a link opened in a browser loads the page anew, and is its launch address
  }

  onBackButton(): void {
    // a browser has its own back button and history
  }

  exit(): void {
    // a page cannot close itself
  }
}
