/*
 * Follows the introductory slides up to the login screen: when each picture is asked for, which
 * buttons a slide shows, and what entering, leaving and starting do to the menu, status bar, store
 * and navigation. The tests stand in for the browser by dispatching the first picture's load or
 * error event themselves, then poll until the later pictures appear. Slide changes and the enter
 * and leave hooks are called directly on the page.
 */
import { configureScreenTest } from '../../../testing/screens';
import { TestBed } from '@angular/core/testing';
import { FakeService, settle } from '../../../testing/fake-service';
import { FakeNavStack } from '../../../testing/fake-shell';
import { FakeChrome, FakeKeyValueStore } from '../../../testing/platform-fakes';
import { SystemChrome } from '../../platform/system';
import { NavStack } from '../../shell/nav';
import { SideMenus } from '../../shell/side-menus';
import { TutorialPage } from './tutorial.page';

describe('TutorialPage', () => {
  let store: FakeKeyValueStore;

  beforeEach(() => {
    // The parentheses make this an assignment to the outer variable; a line starting with a brace
    // would be read as a block.
    ({ store } = configureScreenTest(new FakeService()));
  });

  function open() {
    const fixture = TestBed.createComponent(TutorialPage);
    fixture.detectChanges();
    // A function, so that it reads the footer as it stands after the latest change detection.
    const buttons = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-footer ion-button')].map(
        (b) => b.textContent?.trim(),
      );
    return { fixture, page: fixture.componentInstance, buttons };
  }

  const pictures = (fixture: { nativeElement: unknown }) => [
    ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLImageElement>(
      'swiper-slide img',
    ),
  ];

  const ALL = ['assets/intro/A.jpg', 'assets/intro/B.png', 'assets/intro/C.jpg'];
  // An image without a source would appear as null, so a list holding just the first picture shows
  // that the later slides have no image at all yet.
  const sources = (fixture: { nativeElement: unknown }) =>
    pictures(fixture).map((img) => img.getAttribute('src'));

  /** The first picture meets its outcome, and the browser goes idle after it. */
  async function firstPictureIn(
    fixture: ReturnType<typeof open>['fixture'],
    outcome = 'load',
  ): Promise<void> {
    // Nothing more may appear straight after the event, because the later pictures also wait for
    // the browser to go idle.
    pictures(fixture)[0]!.dispatchEvent(new Event(outcome));
    fixture.detectChanges();
    expect(sources(fixture)).toEqual([ALL[0]]);
    // The idle moment has no fixed time, so this polls, and each try has to draw again to see the
    // changed signal.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(sources(fixture)).toEqual(ALL);
    });
  }

  // A first picture that fails must not hold back the other two.
  it.each(['load', 'error'])(
    'shows the three pictures in order, the later two once the first has met its %s and the browser is idle',
    async (outcome) => {
      const { fixture } = open();
      expect(sources(fixture)).toEqual([ALL[0]]);
      await firstPictureIn(fixture, outcome);
    },
  );

  it('asks for the later pictures at a "Next" before that', () => {
    const { fixture, page } = open();
    // Asks for the pictures synchronously, so one change detection is enough and no idle wait is
    // needed.
    page.nextSlide();
    fixture.detectChanges();
    expect(sources(fixture)).toEqual(ALL);
  });

  it('asks for the first picture first, each as WebP at the widths drawn, light and dark', async () => {
    const { fixture } = open();
    // The later slides carry no image until this is done, so their priority could not be read
    // earlier.
    await firstPictureIn(fixture);
    const slides = [...(fixture.nativeElement as HTMLElement).querySelectorAll('swiper-slide')];
    expect(
      slides.map((slide) => [
        slide.querySelector('img')?.getAttribute('fetchpriority'),
        // The first source that matches wins: the dark one must come before the light one.
        [...slide.querySelectorAll('source')].map((source) => [
          source.getAttribute('media'),
          source.getAttribute('type'),
          source.getAttribute('srcset'),
        ]),
      ]),
    ).toEqual(
      ['A', 'B', 'C'].map((name, index) => [
        index === 0 ? 'high' : 'low',
        [
          [
            '(prefers-color-scheme: dark)',
            'image/webp',
            `assets/intro/${name}-dark-390.webp 390w, assets/intro/${name}-dark-750.webp 750w`,
          ],
          [
            null,
            'image/webp',
            `assets/intro/${name}-390.webp 390w, assets/intro/${name}-750.webp 750w`,
          ],
        ],
      ]),
    );
  });

  // The index is passed in place of swiper's own. "Skip" is missing on slide 0, and "Next" turns
  // into "Start" on slide 2, the last.
  it.each([
    [0, ['Next']],
    [1, ['Skip', 'Next']],
    [2, ['Skip', 'Start']],
    [1, ['Skip', 'Next']],
  ])('on slide %i shows %j', (index, expected) => {
    const { fixture, page, buttons } = open();
    page.onSlideChanged(index);
    fixture.detectChanges();
    expect(buttons()).toEqual(expected);
  });

  it("draws Ionic's own elements, with the settings its wrappers would have passed", () => {
    const { fixture, page } = open();
    // The middle slide shows both "Skip" and "Next", so both button styles can be compared.
    page.onSlideChanged(1);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    for (const tag of ['ion-content', 'ion-footer', 'ion-toolbar', 'ion-buttons', 'ion-button']) {
      expect(customElements.get(tag), tag).toBeDefined();
    }
    expect(customElements.get('ion-icon')).toBeDefined();
    // Read as a property, because the setting must reach the element itself and not just its
    // markup.
    expect(root.querySelector<HTMLIonContentElement>('ion-content')!.scrollY).toBe(false);
    const buttons = [...root.querySelectorAll<HTMLIonButtonElement>('ion-footer ion-button')];
    expect(buttons.map((button) => [button.textContent?.trim(), button.strong])).toEqual([
      ['Skip', false],
      ['Next', true],
    ]);
    expect(buttons[1]!.querySelector('ion-icon')?.getAttribute('name')).toBe('arrow-forward');
  });

  it('disables the shown menu and lets the status bar follow the phone while entered', () => {
    const { page } = open();
    const menus = TestBed.inject(SideMenus);
    const chrome = TestBed.inject(SystemChrome) as FakeChrome;
    // Leaving has to undo both changes, or the next screen would have no menu and a status bar
    // that follows the phone.
    page.ionViewWillEnter();
    expect([menus.shownMenuEnabled(), chrome.followsDevice]).toEqual([false, true]);
    page.ionViewDidLeave();
    expect([menus.shownMenuEnabled(), chrome.followsDevice]).toEqual([true, false]);
  });

  it('stores the flag before the login screen becomes root', async () => {
    const { page } = open();
    const nav = TestBed.inject(NavStack) as unknown as FakeNavStack;
    await page.startApp();
    expect(store.values.get('hasSeenTutorial')).toBe('true');
    expect(nav.operations).toEqual([{ op: 'setRoot', name: 'LoginPage', params: {} }]);
  });

  it('stays when the flag cannot be written', async () => {
    const { page } = open();
    // Makes the write fail on the very store the page uses; `startApp` catches that and returns
    // before it navigates.
    store.set = () => Promise.reject(new Error('disk full'));
    const nav = TestBed.inject(NavStack) as unknown as FakeNavStack;
    await page.startApp();
    // Gives a navigation that should not happen the time to show up.
    await settle();
    expect(nav.operations).toEqual([]);
  });
});
