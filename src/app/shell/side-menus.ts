import { DestroyRef, Injectable, Injector, inject, signal } from '@angular/core';
import type { MenuController } from '@ionic/angular/menu-controller';

export const MEMBER_MENU = 'loggedOutMenu';
export const GUEST_MENU = 'guestLogin';

/**
 * Which side menu is shown (the member menu while a customer is signed in,
 * the guest menu otherwise) and whether it can be opened. A menu that comes
 * in when the signed-in state changes starts enabled.
 */
@Injectable({ providedIn: 'root' })
export class SideMenus {
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private controller?: Promise<MenuController | undefined>;
  readonly is_loggedin = signal(false);
  readonly memberEnabled = signal(true);
  readonly guestEnabled = signal(true);

  setLoggedIn(loggedIn: boolean): void {
    if (loggedIn === this.is_loggedin()) return;
    this.is_loggedin.set(loggedIn);
    (loggedIn ? this.memberEnabled : this.guestEnabled).set(true);
  }

  /** Enables or disables the member menu; nothing happens while the guest menu is shown. */
  enableMenu(enabled: boolean): void {
    if (this.is_loggedin()) this.memberEnabled.set(enabled);
  }

  /** Enables or disables the guest menu; nothing happens while the member menu is shown. */
  enableGuestMenu(enabled: boolean): void {
    if (!this.is_loggedin()) this.guestEnabled.set(enabled);
  }

  /** Enables or disables whichever menu is shown. */
  enableShownMenu(enabled: boolean): void {
    (this.is_loggedin() ? this.memberEnabled : this.guestEnabled).set(enabled);
  }

  shownMenuEnabled(): boolean {
    return this.is_loggedin() ? this.memberEnabled() : this.guestEnabled();
  }

  async isOpen(): Promise<boolean> {
    return (await (await this.menuController())?.isOpen()) ?? false;
  }

  async close(): Promise<void> {
    await (await this.menuController())?.close();
  }

  /**
   * Ionic's menu controller comes with the first use, as the menus come after start-up. A client
   * torn down while its code was on the way has no menus left to ask about.
   */
  private menuController(): Promise<MenuController | undefined> {
    this.controller ??= import('@ionic/angular/menu-controller').then((m) =>
      this.destroyRef.destroyed ? undefined : this.injector.get(m.MenuController),
    );
    return this.controller;
  }
}
