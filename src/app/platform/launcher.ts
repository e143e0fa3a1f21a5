import { AppLauncher } from '@capacitor/app-launcher';

/**
 * Opens an address outside the client: a web page in the system browser, a
 * `geo:`/`maps:` address in the map application, `tel:` in the dialler.
 * A failure to open is swallowed; nobody is told.
 */
export abstract class ExternalLauncher {
  abstract open(address: string): Promise<void>;
}

export class CapacitorLauncher extends ExternalLauncher {
  async open(address: string): Promise<void> {
    try {
      await AppLauncher.openUrl({ url: address });
    } catch {
      // nothing can handle the address
    }
  }
}

export class BrowserLauncher extends ExternalLauncher {
  open(address: string): Promise<void> {
    if (typeof window !== 'undefined') window.open(address, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
}

/** The phone's dialler, opened with the number filled in; the customer places the call. */
export abstract class Dialler {
  abstract call(number: string): Promise<void>;
}

export class LauncherDialler extends Dialler {
  constructor(private readonly launcher: ExternalLauncher) {
    super();
  }

  call(number: string): Promise<void> {
    return this.launcher.open(`tel:${number.replace(/[^0-9+*#,;]/g, '')}`);
  }
}
