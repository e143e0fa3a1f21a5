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
import { ExternalLauncher } from '../platform/launcher';
import { OfflineNotice } from '../widgets/offline-notice';
import { Position } from '../platform/location';
import { Sharing } from '../platform/share';
import { AppLifecycle, PlatformIdentity, SystemChrome } from '../platform/system';
import { Common } from './common';
import { Events } from './events';
import { afterLoadWhenIdle } from './idle';
import { NavStack } from './nav';
import { SCREEN_TABLE, ScreenName, firstRootFor, linkedScreen } from './screen-table';
import { SETTINGS } from '../settings/settings';
import { ServiceClient, fieldsOf, succeeded } from './service-client';
import type { MenuEntry } from './side-menu';
import { SideMenu } from './side-menu';
import { GUEST_MENU, MEMBER_MENU, SideMenus } from './side-menus';
import { signedInCustomer } from '../records/customer';
import { Received, asNumber } from '../records/answer-values';
import { Session } from './session';
import { UserData } from './user-data';
import { BackButton } from './back-button';
import { RunningLinks } from './running-links';
import { inertWhileCovered } from './covered-content';
import { StartupPosition } from './startup-position';

interface MenuItem extends MenuEntry {
  run: (root: AppRoot) => void;
}

const HOME: MenuItem = { label: 'Home', icon: 'home', run: (r) => r.onPage2('HomePage') };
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

const asText = (value: unknown): string => (value == null ? '' : String(value));

/**
 * The client's root: the side menus beside the navigation stack, start-up,
 * and the reactions to signing in and out.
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
export class AppRoot implements AfterViewInit {
  protected readonly menus = inject(SideMenus);
  protected readonly memberItems = MEMBER_ITEMS;
  protected readonly guestItems = GUEST_ITEMS;
  protected readonly MEMBER_MENU = MEMBER_MENU;
  protected readonly GUEST_MENU = GUEST_MENU;

  /** Whether the side menus are in the page: not before the first screen is. */
  protected readonly menusWanted = signal(false);

  readonly is_loggedin = this.menus.is_loggedin;
  readonly rootPage = signal<ScreenName | null>(null);
  readonly position = signal<Position | null>(null);

  private readonly nav = inject(NavStack);
  private readonly screens = inject(SCREEN_TABLE);
  private readonly userData = inject(UserData);
  private readonly session = inject(Session);
  private storedPassword: Received;
  private readonly events = inject(Events);
  private readonly common = inject(Common);
  private readonly client = inject(ServiceClient);
  private readonly settings = inject(SETTINGS);
  private readonly identity = inject(PlatformIdentity);
  private readonly chrome = inject(SystemChrome);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly startupPosition = inject(StartupPosition);
  private readonly sharing = inject(Sharing);
  private readonly launcher = inject(ExternalLauncher);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly navElement = viewChild.required('app', { read: ElementRef<HTMLIonNavElement> });

  private firstRootChosen!: () => void;
  private readonly started = new Promise<void>((done) => (this.firstRootChosen = done));

  /** Sign-outs so far; the first root must not replace the login screen one of them set. */
  private signOuts = 0;
  /** Sign-ins and sign-outs so far; a re-login answer counts only for the session it was sent in. */
  private sessionChanges = 0;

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

  protected async select(item: MenuItem): Promise<void> {
    await this.menus.close();
    item.run(this);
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
    void this.sharing.share({
      message: SHARE_MESSAGE,
      subject: 'Orvessa',
      url: this.settings.storePageUrl,
    });
  }

  followPage(): void {
    void this.launcher.open(this.settings.socialPageUrl);
  }

  logout(): void {
    this.userData.logout();
  }

  // ---- start-up -----------------------------------------------------------

  /** Chain A: re-validates a stored sign-in without asking the customer. */
  private async restoreCustomer(): Promise<void> {
    await this.identity.ready();
    await Promise.all([this.chrome.useDefaultStatusBar(), this.chrome.hideSplash()]);
    const [, password] = await Promise.all([
      this.session.loaded(),
      this.userData.getUserpassword(),
    ]);
    // the password stays out of screen state: only the silent sign-in reads it
    this.storedPassword = password;
    // Re-validated only for an id that reads as a number above 0, as the service hands them out.
    if (this.session.signedIn() && asNumber(this.session.customer().customer_id) > 0) {
      await this.onLogin();
    }
  }

  /**
   * The silent re-login: the stored e-mail and password, and no device token.
   * A "success" without a usable Customer record signs nobody in, so it is
   * handled as a refusal.
   */
  async onLogin(): Promise<void> {
    const email = this.session.customer().customer_email;
    const password = this.storedPassword;
    const session = this.sessionChanges;
    const outcome = await this.client.post(this.common.URL_CUSTOMER_LOGIN, {
      email: asText(email),
      password: asText(password),
    });
    // Signed out, signed in anew or given a new password meanwhile: the answer speaks for a
    // sign-in that is over, and acting on it would bring a signed-out customer back, overwrite
    // the newer customer, or put the old password back.
    if (session !== this.sessionChanges) return;
    const kept = await this.userData.getUserpassword();
    if (session !== this.sessionChanges || kept !== password) return;
    const customer = succeeded(outcome) ? signedInCustomer(fieldsOf(outcome.body)['data']) : null;
    if (customer) {
      this.userData.storeCustomer(customer, password);
    } else {
      this.logout();
    }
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
      const [seen, link] = await Promise.all([
        this.userData.checkHasSeenTutorial(),
        this.lifecycle.launchAddress(),
      ]);
      // Until the tutorial has been seen the client starts as a guest, whatever hasLoggedIn holds.
      const loggedIn = seen === true && (await this.userData.hasLoggedIn());
      if (this.signOuts > 0) return;
      const linked = linkedScreen(this.screens, link, loggedIn);
      if (seen === true) {
        if (loggedIn) {
          this.menus.setLoggedIn(true);
          this.menus.enableMenu(true);
        } else if (!linked) {
          // The login screen keeps the guest menu closed; a screen opened by a link needs it as the way on.
          this.menus.enableGuestMenu(false);
        }
      }
      if (this.signOuts > 0) return;
      const root = firstRootFor(this.screens, seen === true, loggedIn, link);
      this.rootPage.set(root);
      void this.nav.setRoot(root);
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
      this.sessionChanges++;
      this.menus.setLoggedIn(true);
      this.menus.enableMenu(true);
    });
    this.events.subscribe('user:signup', () => {
      this.sessionChanges++;
      this.menus.enableMenu(true);
    });
    this.events.subscribe('user:logout', () => {
      this.signOuts++;
      this.sessionChanges++;
      this.menus.enableMenu(false);
      this.menus.setLoggedIn(false);
      void this.nav.setRoot('LoginPage');
    });
  }
}
