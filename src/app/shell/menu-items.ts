/*
 * Builds the two lists of side menu entries, one with profile and logout and one with login, and
 * turns a chosen entry into a call on the shell. An entry holds no state: its `run` gets the
 * actions object as an argument, so the lists can be plain constants outside dependency injection.
 * `choose` waits for the menu to close before running the entry, and sharing and following pass
 * values from the settings on to platform services.
 */
import { Injectable, inject } from '@angular/core';
import { ExternalLauncher } from '../platform/launcher';
import { Sharing } from '../platform/share';
import { SETTINGS } from '../settings/settings';
import type { ScreenName } from './screen-table';
import type { MenuEntry } from './side-menu';
import { SideMenus } from './side-menus';

/** What the menu items ask of the shell, which carries it out. */
export interface MenuActions {
  onPage(name: ScreenName): void;
  onPage2(name: ScreenName): void;
  shareThisApp(): void;
  followPage(): void;
  logout(): void;
}

export interface MenuItem extends MenuEntry {
  run: (actions: MenuActions) => void;
}

/**
 * The one entry that goes through `onPage2`; every other entry that names a screen goes through
 * `onPage`.
 */
const HOME: MenuItem = { label: 'Home', icon: 'home', run: (r) => r.onPage2('HomePage') };
/**
 * Spread into both lists, so members and guests share the same entry objects and see them in the
 * same order.
 */
const COMMON_ITEMS: MenuItem[] = [
  { label: 'Plans', icon: 'layers', run: (r) => r.onPage('PackagesPage') },
  { label: 'About', icon: 'information-circle', run: (r) => r.onPage('AboutPage') },
  { label: 'Share', icon: 'share-social', run: (r) => r.shareThisApp() },
  { label: 'Follow Us', icon: 'thumbs-up', run: (r) => r.followPage() },
  { label: 'How It Works?', icon: 'settings', run: (r) => r.onPage('WorksPage') },
  { label: 'Terms & Condition', icon: 'document-text', run: (r) => r.onPage('PolicyPage') },
];

export const MEMBER_ITEMS: MenuItem[] = [
  HOME,
  { label: 'Profile', icon: 'person', run: (r) => r.onPage('ProfilePage') },
  ...COMMON_ITEMS,
  { label: 'Logout', icon: 'log-out', run: (r) => r.logout() },
];

export const GUEST_ITEMS: MenuItem[] = [
  HOME,
  { label: 'Login', icon: 'log-in', run: (r) => r.onPage('LoginPage') },
  ...COMMON_ITEMS,
];

export const SHARE_MESSAGE =
  'Orvessa brings you collection of offers for different industries. Download Now';

/** The side menus' items at work, and the two that lead out of the client: share and follow. */
@Injectable({ providedIn: 'root' })
export class MenuItems {
  private readonly menus = inject(SideMenus);
  private readonly sharing = inject(Sharing);
  private readonly launcher = inject(ExternalLauncher);
  private readonly settings = inject(SETTINGS);

  /** Every item first closes the menu, then acts. */
  async choose(item: MenuItem, actions: MenuActions): Promise<void> {
    // `run` returns nothing to wait for, so the promise resolves once the action has started, not
    // once it has finished.
    await this.menus.close();
    item.run(actions);
  }

  shareThisApp(): void {
    void this.sharing.share({
      message: SHARE_MESSAGE,
      subject: 'Orvessa',
      url: this.settings.storePageUrl,
    });
  }

  followPage(): void {
    void this.launcher.open(this.settings.socialPageUrl);
  }
}
