/*
 * Checks how links opened while the client runs are followed: what gets closed first, what is
 * waited for and which screen opens in the end. The stacks, overlays and menu are fakes that write
 * to one shared log, so each test compares a complete, ordered list of effects. The fakes must
 * also raise the closing events Ionic raises, since `RunningLinks` takes its next step only after
 * such an event reaches the document. Views of the platform are tracked by `ViewsInFront` instead
 * and are tested in a group of their own.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideScreens } from '../named-screens';
import { ScanOutcome } from '../platform/scanner';
import { AppLifecycle } from '../platform/system';
import {
  ViewsInFront,
  WatchedBarcodeScanner,
  WatchedInAppBrowser,
} from '../platform/views-in-front';
import { FakeFeedback } from '../../testing/fake-shell';
import { FakeBrowser, FakeLifecycle, FakeScanner, deferred } from '../../testing/platform-fakes';
import { SCAN_SETTINGS } from '../../testing/scanning';
import { BackButton } from './back-button';
import { Feedback } from './feedback';
import { NavStack, NavStacks } from './nav';
import { RunningLinks } from './running-links';
import { SideMenus } from './side-menus';

/** What happened, in order: what the test did, what the links closed and opened. */
let done: string[];

/** A page of its own, where Ionic's elements stay plain stand-ins. */
let page: Document;

/** An overlay as Ionic leaves it in the page while presented; it reports its closing as Ionic does. */
function overlay(tag: string, index: number) {
  const element = Object.assign(page.createElement(tag), {
    overlayIndex: index,
    backdropDismiss: tag !== 'ion-loading',
    // The role is logged when given, so a closing through the back button's path reads `dismiss
    // ion-popover (backdrop)`, while a test's own call without a role reads `dismiss ion-loading`.
    dismiss: (_data?: unknown, role?: string) => {
      done.push(`dismiss ${tag}${role ? ` (${role})` : ''}`);
      // The element stays in the page after closing, so this class is what marks it as no longer
      // shown.
      element.classList.add('overlay-hidden');
      // The listeners sit on the document, so the event has to bubble to be noticed.
      element.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
      return Promise.resolve(true);
    },
  });
  // Loading indicators get a higher base than other overlays: index 4 gives 40004 for
  // `ion-loading`, while index 2 gives 20002 for `ion-popover`, so the indicator is on top.
  element.style.zIndex = String((tag === 'ion-loading' ? 40000 : 20000) + index);
  page.body.append(element);
  return element;
}

/** The client's own stack, recording what links do to it. */
function rootStack(): NavStack {
  // Only the members that following a link touches are present; `inModal: false` is what tells
  // `closeTopLayer` that this stack is not to be closed.
  return {
    inModal: false,
    push: (name: string) => {
      done.push(`push ${name}`);
      return Promise.resolve();
    },
    setRoot: (name: string) => {
      done.push(`root ${name}`);
      return Promise.resolve();
    },
  } as unknown as NavStack;
}

/** A modal screen's stack, in its modal in the page; closing it takes both away. */
function modalStack(registry: NavStacks): NavStack {
  const modal = overlay('ion-modal', 1);
  modal.append(page.createElement('app-modal-host'));
  const stack = {
    inModal: true,
    closeModal: () => {
      done.push('close modal');
      // Dispatched before the modal is removed, because an event on a detached element would no
      // longer bubble to the document.
      modal.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
      modal.remove();
      // Taking the stack out of the registry makes the root the top again; otherwise the next pass
      // would find the same modal and close it once more.
      registry.delete(stack);
      return Promise.resolve();
    },
  } as unknown as NavStack;
  registry.add(stack);
  return stack;
}

describe('RunningLinks', () => {
  let lifecycle: FakeLifecycle;
  let menuOpen: boolean;
  let started: ReturnType<typeof deferred<void>>;

  beforeEach(() => {
    done = [];
    menuOpen = false;
    page = document.implementation.createHTMLDocument('links');
    lifecycle = new FakeLifecycle();
    started = deferred<void>();
    TestBed.configureTestingModule({
      providers: [
        provideScreens(),
        { provide: DOCUMENT, useValue: page },
        { provide: Feedback, useClass: FakeFeedback },
        { provide: AppLifecycle, useValue: lifecycle },
        {
          provide: MenuController,
          useValue: {
            // Reads the variable at each call, so a test can open the menu after the providers
            // have been set up.
            isOpen: () => Promise.resolve(menuOpen),
            close: () => {
              done.push('close menu');
              menuOpen = false;
              // Without this event `clearTheWay` would wait for a change that never comes, and the
              // link would never open.
              page.dispatchEvent(new CustomEvent('ionDidClose', { bubbles: true }));
              return Promise.resolve(true);
            },
          },
        },
      ],
    });
    const root = rootStack();
    // Added before any modal stack, so that it is the first in the registry and therefore the
    // root.
    TestBed.inject(NavStacks).add(root);
    // Listening starts while `started` is still pending; a link arriving now is kept until the
    // test resolves it.
    TestBed.inject(RunningLinks).listen(root, started.promise);
  });

  /** Opens a link once the first root is there, and waits until the client has followed it. */
  async function follow(address: string, until: string): Promise<string[]> {
    started.resolve();
    lifecycle.linkHandler!(address);
    // Following runs on after the handler has returned, so the log is polled for the last expected
    // entry before it is compared as a whole.
    await vi.waitFor(() => expect(done).toContain(until));
    return done;
  }

  // Address, signed in or not, and the expected effect. The same link can lead to different
  // screens: `tutorial` opens the tutorial for a guest but the home screen for a signed-in
  // customer, and `profile` sends a guest to the login screen. Root screens replace the root,
  // while others are pushed.
  it.each<[string, boolean, string | null]>([
    ['orvessa://AboutPage', false, 'push AboutPage'],
    ['https://app.orvessa.example/packages', true, 'push PackagesPage'],
    ['orvessa://HomePage', true, 'root HomePage'],
    ['orvessa://tutorial', false, 'root TutorialPage'],
    ['orvessa://tutorial', true, 'root HomePage'],
    ['orvessa://LoginPage', false, 'push LoginPage'],
    ['orvessa://LoginPage', true, 'root HomePage'],
    ['orvessa://signup', true, 'root HomePage'],
    ['orvessa://profile', false, 'push LoginPage'],
    ['orvessa://profile', true, 'push ProfilePage'],
    ['orvessa://detail', false, 'root HomePage'],
  ])('follows %s (signed in: %s) with %s', async (address, signedIn, expected) => {
    TestBed.inject(SideMenus).setLoggedIn(signedIn);
    // Comparing the whole log also proves that nothing was closed on the way, as no layer is open
    // here.
    expect(await follow(address, expected!)).toEqual([expected]);
  });

  it('closes what the back button would close first: alert, overlays, modal screen', async () => {
    const registry = TestBed.inject(NavStacks);
    // The layers are stacked from the bottom up: the modal has index 1, the popover index 3, and
    // the alert is asked for last.
    modalStack(registry);
    overlay('ion-popover', 3);
    const feedback = TestBed.inject(Feedback) as unknown as FakeFeedback;
    void feedback
      .alert({ header: 'Call Alert', buttons: [] })
      .then(() => done.push('alert closed'));
    // Ionic's alert reports its closing as every overlay does.
    const closeTopAlert = feedback.closeTopAlert.bind(feedback);
    // Wraps the fake so that a closed alert raises the event too; it stays silent when there was
    // no alert, as an event then would announce a change that did not happen.
    feedback.closeTopAlert = async () => {
      const closed = await closeTopAlert();
      if (closed) page.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
      return closed;
    };
    // One layer goes per pass of the loop, and the screen is pushed only after a pass that finds
    // nothing left to close.
    expect(await follow('orvessa://AboutPage', 'push AboutPage')).toEqual([
      'alert closed',
      'dismiss ion-popover (backdrop)',
      'close modal',
      'push AboutPage',
    ]);
  });

  it('closes the open side menu before a root screen replaces the stack', async () => {
    menuOpen = true;
    expect(await follow('orvessa://HomePage', 'root HomePage')).toEqual([
      'close menu',
      'root HomePage',
    ]);
  });

  it('waits for a loading indicator to go before closing anything beneath it', async () => {
    const loading = overlay('ion-loading', 4);
    overlay('ion-popover', 2);
    // The spy still calls the real method; its first result tells the test that the link has met
    // the indicator.
    const looked = vi.spyOn(TestBed.inject(BackButton), 'closeOverlay');
    started.resolve();
    lifecycle.linkHandler!('orvessa://AboutPage');
    // Until the first call there is no result to read and the callback throws, which `waitFor`
    // treats as a reason to try again.
    await vi.waitFor(async () => expect(await looked.mock.results[0]!.value).toBe('held'));
    expect(done).toEqual([]);
    // The event from this dismissal ends the wait, and the next pass can reach the popover
    // beneath.
    await loading.dismiss();
    await vi.waitFor(() => expect(done).toContain('push AboutPage'));
    expect(done).toEqual([
      'dismiss ion-loading',
      'dismiss ion-popover (backdrop)',
      'push AboutPage',
    ]);
  });

  describe('behind a view of the platform', () => {
    let views: ViewsInFront;
    let waited: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      views = TestBed.inject(ViewsInFront);
      // A call to `whenClosed` shows that the link has reached the point of waiting, so an empty
      // log afterwards is not just a matter of timing.
      waited = vi.spyOn(views, 'whenClosed');
      // Something that could be closed lies beneath the view; if the link did not wait, the
      // popover's dismissal would show up in the log too early.
      overlay('ion-popover', 2);
      started.resolve();
    });

    it('waits until the payment browser has closed, the newest link in place of the older', async () => {
      const watched = new WatchedInAppBrowser(new FakeBrowser(), views);
      const session = watched.open('https://svc.test/PayU/form', {
        loadStart: () => undefined,
        loadError: () => undefined,
        exit: () => done.push('browser exit'),
      });
      lifecycle.linkHandler!('orvessa://AboutPage');
      await vi.waitFor(() => expect(waited).toHaveBeenCalled());
      // The first link is still being followed, so this one only replaces the waiting address;
      // `AboutPage` is never opened.
      lifecycle.linkHandler!('orvessa://WorksPage');
      expect(done).toEqual([]);
      session.close();
      await vi.waitFor(() => expect(done).toContain('push WorksPage'));
      // The browser's own exit handler runs before the popover goes.
      expect(done).toEqual(['browser exit', 'dismiss ion-popover (backdrop)', 'push WorksPage']);
    });

    it('waits until the scan has ended, its camera permission included', async () => {
      const ended = deferred<ScanOutcome>();
      const scanner = new FakeScanner();
      // The scan stays under way until the test resolves `ended`, which stands for the whole time
      // the scanner is in front.
      scanner.scan = () => ended.promise;
      const scanned = new WatchedBarcodeScanner(scanner, views).scan(SCAN_SETTINGS);
      lifecycle.linkHandler!('orvessa://HomePage');
      await vi.waitFor(() => expect(waited).toHaveBeenCalled());
      expect(done).toEqual([]);
      ended.resolve({ kind: 'cancelled' });
      expect(await scanned).toEqual({ kind: 'cancelled' });
      await vi.waitFor(() => expect(done).toContain('root HomePage'));
      expect(done).toEqual(['dismiss ion-popover (backdrop)', 'root HomePage']);
    });
  });
});
