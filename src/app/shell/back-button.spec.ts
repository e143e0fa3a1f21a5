import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { closeTopOverlay, overlayOpened } from '../platform/overlays';
import { AppLifecycle } from '../platform/system';
import { FakeFeedback } from '../../testing/fake-shell';
import { FakeLifecycle } from '../../testing/platform-fakes';
import { settle } from '../../testing/fake-service';
import { BackButton } from './back-button';
import { Feedback } from './feedback';
import { NavStack, NavStacks } from './nav';

/** What the back button did, in order. */
let done: string[];

/**
 * The page the back button looks at: a document of its own, where Ionic's
 * elements stay plain, so that another test's Ionic set-up cannot mark these
 * stand-ins hidden.
 */
let page: Document;

interface OverlayShape {
  tag: string;
  /** Ionic's own count of the overlays created so far. */
  index: number;
  zIndex?: number;
  /**
   * Left out, it counts as true; false marks an overlay that a back press must leave standing.
   */
  backdropDismiss?: boolean;
  /** Not presented: an inline overlay waiting in a template. */
  hidden?: boolean;
  /** What the overlay holds, e.g. a modal's own screen stack. */
  holds?: string;
}

/** An overlay element as Ionic leaves it in the page while it is presented. */
function overlay({ tag, index, zIndex, backdropDismiss = true, hidden, holds }: OverlayShape) {
  const element = Object.assign(page.createElement(tag), {
    overlayIndex: index,
    backdropDismiss,
    // Records the role along with the tag, so the expected lines also pin down that back closes an
    // overlay as `backdrop`.
    dismiss: (_data?: unknown, role?: string) => {
      done.push(`dismiss ${tag} (${role})`);
      element.classList.add('overlay-hidden');
      return Promise.resolve(true);
    },
  });
  // The index is added to a given `zIndex` as well as to the defaults. A popover with index 3 gets
  // 20003 and a modal with index 5 gets 20005, so the modal is on top even when it comes earlier
  // in the page; a loading indicator with index 4 gets 40004.
  element.style.zIndex = String(zIndex ?? (tag === 'ion-loading' ? 40000 : 20000) + index);
  if (hidden) element.classList.add('overlay-hidden');
  if (holds) element.append(page.createElement(holds));
  page.body.append(element);
}

/** A stack of `depth` screens, in a modal or the client's own. */
function stack(depth: number, inModal = false): NavStack {
  return {
    inModal,
    // A depth of 1 is a root screen with nothing to go back to; from 2 upwards a pop is possible.
    canGoBack: () => Promise.resolve(depth > 1),
    pop: () => {
      done.push(inModal ? 'pop in modal' : 'pop');
      return Promise.resolve();
    },
    closeModal: () => {
      done.push('close modal');
      return Promise.resolve();
    },
  } as unknown as NavStack;
}

/**
 * Whatever a scene omits is filled in by `press`: no overlays, one stack two screens deep and a
 * closed menu. That is why the empty scene expects `pop`.
 */
interface Scene {
  overlays?: OverlayShape[];
  stacks?: NavStack[];
  menuOpen?: boolean;
}

describe('BackButton', () => {
  let lifecycle: FakeLifecycle;
  let menuOpen: boolean;

  beforeEach(() => {
    done = [];
    menuOpen = false;
    page = document.implementation.createHTMLDocument('back button');
    // Views another test left open would otherwise stand above every scene here.
    while (closeTopOverlay());
    lifecycle = new FakeLifecycle();
    // Replaces the fake's exit so that leaving the client shows up in the same ordered list as
    // every other action.
    lifecycle.exit = () => void done.push('exit');
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT, useValue: page },
        { provide: Feedback, useClass: FakeFeedback },
        { provide: AppLifecycle, useValue: lifecycle },
        {
          provide: MenuController,
          useValue: {
            isOpen: () => Promise.resolve(menuOpen),
            close: () => {
              done.push('close menu');
              return Promise.resolve(true);
            },
          },
        },
      ],
    });
  });

  async function press({ overlays = [], stacks = [stack(2)], menuOpen: open = false }: Scene) {
    menuOpen = open;
    for (const shape of overlays) overlay(shape);
    const registry = TestBed.inject(NavStacks);
    for (const each of stacks) registry.add(each);
    TestBed.inject(BackButton).listen();
    lifecycle.backHandler?.();
    await settle();
    return done;
  }

  const popover = { tag: 'ion-popover', index: 3 };

  // A function rather than a constant, so each call builds its own stack objects. The client's
  // stack stays two deep beneath the modal, so a press that reached the wrong stack would record
  // `pop` instead of `pop in modal` or `close modal`.
  const host = (depth: number) => ({
    overlays: [{ tag: 'ion-modal', index: 1, holds: 'app-modal-host' }],
    stacks: [stack(2), stack(depth, true)],
  });

  // Each row holds the scene's name, the expected actions and the scene. An empty list means the
  // press is swallowed: nothing closes, and the screen beneath does not pop either.
  it.each<[string, string[], Scene]>([
    ['a select shown as a popover', ['dismiss ion-popover (backdrop)'], { overlays: [popover] }],
    [
      'an action sheet',
      ['dismiss ion-action-sheet (backdrop)'],
      { overlays: [{ tag: 'ion-action-sheet', index: 2 }] },
    ],
    [
      'the picture viewer',
      ['dismiss ion-modal (backdrop)'],
      { overlays: [{ tag: 'ion-modal', index: 4, holds: 'app-picture-viewer' }] },
    ],
    [
      'a select shown as a modal',
      ['dismiss ion-modal (backdrop)'],
      { overlays: [{ tag: 'ion-modal', index: 4, holds: 'ion-select-modal' }] },
    ],
    [
      'an alert Ionic drew itself',
      ['dismiss ion-alert (backdrop)'],
      { overlays: [{ tag: 'ion-alert', index: 1 }] },
    ],
    [
      'a popover above a modal screen',
      ['dismiss ion-popover (backdrop)'],
      { ...host(2), overlays: [...host(2).overlays, popover] },
    ],
    [
      'a modal opened after a popover, earlier in the page',
      ['dismiss ion-modal (backdrop)'],
      { overlays: [{ tag: 'ion-modal', index: 5, holds: 'app-picture-viewer' }, popover] },
    ],
    ['a popover that is not presented', ['pop'], { overlays: [{ ...popover, hidden: true }] }],
    ['a toast, which waits for nobody', ['pop'], { overlays: [{ tag: 'ion-toast', index: 1 }] }],
    [
      'a loading indicator, while its screen waits',
      [],
      { overlays: [popover, { tag: 'ion-loading', index: 4 }] },
    ],
    [
      'an overlay that refuses to close from outside',
      [],
      { overlays: [{ ...popover, backdropDismiss: false }] },
    ],
    ['a modal screen with a screen pushed in it', ['pop in modal'], host(2)],
    ['a modal screen alone in it', ['close modal'], host(1)],
    ['the side menu', ['close menu'], { menuOpen: true }],
    ['a pushed screen', ['pop'], {}],
    ['the root screen alone', ['exit'], { stacks: [stack(1)] }],
  ])('with %s on top, back does %j', async (_name, expected, scene) => {
    expect(await press(scene)).toEqual(expected);
  });

  it("closes the screens' own alert before anything beneath it", async () => {
    // The same instance `BackButton` gets, so the alert opened here is the one the press finds.
    // Its promise adds the line on closing, and the popover must add none.
    const feedback = TestBed.inject(Feedback) as unknown as FakeFeedback;
    void feedback
      .alert({ header: 'Call Alert', buttons: [] })
      .then(() => done.push('alert closed'));
    expect(await press({ overlays: [popover] })).toEqual(['alert closed']);
  });

  it('closes a view of the platform drawn over the client (the scanner) and nothing beneath', async () => {
    const forget = overlayOpened(() => done.push('close scanner'));
    try {
      expect(
        await press({ overlays: [{ tag: 'ion-alert', index: 2 }], stacks: [stack(2)] }),
      ).toEqual(['close scanner']);
    } finally {
      // The registration is kept outside the TestBed, so it is removed here even when the
      // expectation fails.
      forget();
    }
  });
});
