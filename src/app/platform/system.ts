import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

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

/** Splash screen and status bar; nothing to do in a browser. */
export abstract class SystemChrome {
  abstract hideSplash(): Promise<void>;
  abstract useDefaultStatusBar(): Promise<void>;
}

export class CapacitorChrome extends SystemChrome {
  async hideSplash(): Promise<void> {
    await SplashScreen.hide().catch(() => undefined);
  }

  async useDefaultStatusBar(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
  }
}

export class BrowserChrome extends SystemChrome {
  hideSplash(): Promise<void> {
    return Promise.resolve();
  }

  useDefaultStatusBar(): Promise<void> {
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
