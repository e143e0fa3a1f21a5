import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { OfflineNotice } from '../widgets/offline-notice';
import { Position } from '../platform/location';
import { AppLifecycle, PlatformIdentity, SystemChrome } from '../platform/system';
import { Events } from './events';
import { afterLoadWhenIdle } from './idle';
import { NavStack } from './nav';
import { SCREEN_TABLE, ScreenName } from './screen-table';
import { firstScreen } from './startup/first-screen';
import { SideMenu } from './side-menu';
import { GUEST_MENU, MEMBER_MENU, SideMenus } from './side-menus';
import { UserData } from './user-data';
import { BackButton } from './back-button';
import { RunningLinks } from './running-links';
import { inertWhileCovered } from './covered-content';
import { StartupPosition } from './startup/startup-position';
import { GUEST_ITEMS, MEMBER_ITEMS, MenuActions, MenuItem, MenuItems } from './menu-items';
import { SilentSignIn } from './silent-sign-in';

/**
 * The client's root: the side menus beside the navigation stack, start-up, and the reactions
 * to signing in and out. The menu items' work and the silent re-login have pieces of their own.
 */
@Component({
  selector: 'app-root',
  imports: [SideMenu, OfflineNotice],
  // ion-app and ion-nav are Ionic's own elements, defined at start-up: their Angular wrappers
  // would bring Ionic's Angular side, and Angular's router and forms with it, into start-up.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [NavStack],
  templateUrl: './app-root.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements AfterViewInit, MenuActions {
  protected readonly menus = inject(SideMenus);
  protected readonly memberItems = MEMBER_ITEMS;
  protected readonly guestItems = GUEST_ITEMS;
  protected readonly MEMBER_MENU = MEMBER_MENU;
  protected readonly GUEST_MENU = GUEST_MENU;

  /** Whether the side menus are in the page: not before the first screen is. */
  protected readonly menusWanted = signal(false);

  readonly is_loggedin = this.menus.is_loggedin;
  readonly rootPage = signal<ScreenName | null>(null);
  private readonly silentSignIn = inject(SilentSignIn);
  readonly user = this.silentSignIn.user;
  readonly position = signal<Position | null>(null);

  private readonly nav = inject(NavStack);
  private readonly screens = inject(SCREEN_TABLE);
  private readonly userData = inject(UserData);
  private readonly events = inject(Events);
  private readonly menuItems = inject(MenuItems);
  private readonly identity = inject(PlatformIdentity);
  private readonly chrome = inject(SystemChrome);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly startupPosition = inject(StartupPosition);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly navElement = viewChild.required('app', { read: ElementRef<HTMLIonNavElement> });

  private firstRootChosen!: () => void;
  private readonly started = new Promise<void>((done) => (this.firstRootChosen = done));

  /** Sign-outs so far; the first root must not replace the login screen one of them set. */
  private signOuts = 0;

  constructor() {
    this.listenToLoginEvents();
    inject(BackButton).listen();
    inject(RunningLinks).listen(this.nav, this.started);
    // The three start-up chains run side by side; none waits for another.
    void this.restoreCustomer();
    void this.recordPosition();
    void this.chooseFirstRoot();
  }

  ngAfterViewInit(): void {
    const nav = this.navElement().nativeElement;
    this.nav.attach(nav);
    this.destroyRef.onDestroy(inertWhileCovered(nav, this.document));
    // Once the first screen has been shown, the page has loaded and has a moment, the menus come in.
    nav.addEventListener(
      'ionNavDidChange',
      () => afterLoadWhenIdle(() => this.menusWanted.set(true)),
      {
        once: true,
      },
    );
  }

  // ---- menu actions -------------------------------------------------------

  protected select(item: MenuItem): void {
    void this.menuItems.choose(item, this);
  }

  /** Opens a screen above the current one, with a way back. */
  onPage(name: ScreenName): void {
    void this.nav.push(name);
  }

  /** Makes a screen the new root, dropping the stack beneath it. */
  onPage2(name: ScreenName): void {
    void this.nav.setRoot(name);
  }

  enableMenu(enabled: boolean): void {
    this.menus.enableMenu(enabled);
  }

  shareThisApp(): void {
    this.menuItems.shareThisApp();
  }

  followPage(): void {
    this.menuItems.followPage();
  }

  logout(): void {
    this.userData.logout();
  }

  // ---- start-up -----------------------------------------------------------

  /** Chain A: re-validates a stored sign-in without asking the customer. */
  private async restoreCustomer(): Promise<void> {
    await this.identity.ready();
    await Promise.all([this.chrome.useDefaultStatusBar(), this.chrome.hideSplash()]);
    await this.silentSignIn.restore();
  }

  /** The silent re-login, with the customer read at start. */
  async onLogin(): Promise<void> {
    await this.silentSignIn.onLogin();
  }

  /** Chain B: the phone's position and the area around it, for the business list. */
  private async recordPosition(): Promise<void> {
    const position = await this.startupPosition.record();
    if (position) this.position.set(position);
  }

  /**
   * Chain C: the tutorial until it has been seen, then home or login; a link at
   * start wins, as far as the customer can follow it (a first start counts as a guest).
   */
  private async chooseFirstRoot(): Promise<void> {
    try {
      const { screen, seenTutorial, signedIn, linked } = await firstScreen(this.screens, {
        seenTutorial: async () => (await this.userData.checkHasSeenTutorial()) === true,
        hasLoggedIn: () => this.userData.hasLoggedIn(),
        launchAddress: () => this.lifecycle.launchAddress(),
      });
      if (this.signOuts > 0) return;
      if (seenTutorial) {
        if (signedIn) {
          this.menus.setLoggedIn(true);
          this.menus.enableMenu(true);
        } else if (!linked) {
          // The login screen keeps the guest menu closed; a screen opened by a link needs it as the way on.
          this.menus.enableGuestMenu(false);
        }
      }
      this.rootPage.set(screen);
      void this.nav.setRoot(screen);
    } finally {
      // Links opened meanwhile go above the first root, or the login screen a sign-out set.
      this.firstRootChosen();
    }
    await this.platformReady();
  }

  async platformReady(): Promise<void> {
    await this.identity.ready();
    await this.chrome.hideSplash();
  }

  listenToLoginEvents(): void {
    this.events.subscribe('user:login', () => {
      this.menus.setLoggedIn(true);
      this.menus.enableMenu(true);
    });
    this.events.subscribe('user:signup', () => this.menus.enableMenu(true));
    this.events.subscribe('user:logout', () => {
      this.signOuts++;
      this.menus.enableMenu(false);
      this.menus.setLoggedIn(false);
      void this.nav.setRoot('LoginPage');
    });
  }
}
