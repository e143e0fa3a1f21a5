/*
 * Checks how `ScreenDelegate` creates, renders and removes screens, and when it asks for Ionic's
 * Angular side. The probe screens log what they can inject and which hooks they receive, so
 * creation and life cycle are compared as ordered lists. The first group has Ionic's providers in
 * place from the start; the second replaces `IonicAngular` with a loader that the test resolves by
 * hand. Screens marked with `withoutIonicAngular` must appear without that loader, and the others
 * must wait for it.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  InjectionToken,
  Injector,
  OnDestroy,
  OnInit,
  inject,
  createEnvironmentInjector,
  input,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicAngular, IonicAngularSide } from './ionic';
import { ModalController, ionicAngularProviders } from './ionic-angular';
import { ScreenDelegate, needsIonicAngular } from './screen-delegate';
import { Deferred, deferred } from '../../testing/platform-fakes';
import {} from '../../testing/fake-service';

/** Stands for what the element holding a stack provides: the stack, a modal's element. */
const HOLDER = new InjectionToken<string>('HOLDER');

/** Everything the screen saw, in order. */
let seen: string[];

@Component({
  selector: 'app-probe-screen',
  template: `<p>{{ heading() }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ProbeScreen implements OnInit, OnDestroy {
  readonly heading = input('none');

  /**
   * Injecting here shows which providers are visible at creation; the delegate is optional because
   * a marked screen is created without it.
   */
  constructor() {
    seen.push(`holder: ${inject(HOLDER)}`);
    seen.push(`Ionic's delegate: ${inject(AngularDelegate, { optional: true }) !== null}`);
  }

  ngOnInit(): void {
    // Logs the input's value, so `init Plans` proves that inputs were set before the first pass,
    // whereas `init none` would mean they came too late.
    seen.push(`init ${this.heading()}`);
  }
  ionViewWillEnter(detail: unknown): void {
    seen.push(`will enter ${JSON.stringify(detail)}`);
  }
  ionViewDidLeave(): void {
    seen.push('did leave');
  }
  ngOnDestroy(): void {
    seen.push('destroyed');
  }
}

/** The same screen, drawn on Ionic's custom elements alone. */
@Component({
  selector: 'app-probe-standalone-screen',
  template: `<p>{{ heading() }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StandaloneProbeScreen extends ProbeScreen {
  /**
   * The flag `needsIonicAngular` goes by; logging and hooks are inherited from `ProbeScreen`, so
   * both kinds of screen can be compared line by line.
   */
  static readonly withoutIonicAngular = true;
}

/** A screen without Ionic Angular that shows a picture. */
@Component({
  selector: 'app-probe-picture-screen',
  template: `<img src="assets/probe.png" alt="A probe" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PictureProbeScreen {
  static readonly withoutIonicAngular = true;
}

/** Ionic's Angular side, arriving when the test says so; counts how often it was asked for. */
class SlowIonicAngular {
  readonly side: Deferred<IonicAngularSide> = deferred();
  asked = 0;

  load(): Promise<IonicAngularSide> {
    this.asked++;
    return this.side.promise;
  }
}

function delegateIn(holder: string): ScreenDelegate {
  // Puts the holder's provider in a child injector, as the tests call `attachViewToDom` outside
  // any injection context; a screen that still finds `HOLDER` shows that the delegate kept the
  // injector it was constructed in.
  const injector = Injector.create({
    providers: [{ provide: HOLDER, useValue: holder }],
    parent: TestBed.inject(Injector),
  });
  return runInInjectionContext(injector, () => new ScreenDelegate());
}

describe('ScreenDelegate', () => {
  let container: HTMLElement;
  let delegate: ScreenDelegate;

  beforeEach(() => {
    seen = [];
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
    delegate = delegateIn('the stack');
    container = document.createElement('div');
    document.body.append(container);
  });

  afterEach(() => container.remove());

  it('creates the screen beneath its holder and Ionic, inputs set, first pass run', async () => {
    const element = await delegate.attachViewToDom(container, ProbeScreen, { heading: 'Plans' }, [
      'ion-page',
      'ion-page-invisible',
    ]);
    expect(element.parentElement).toBe(container);
    expect([...element.classList]).toEqual(['ion-page', 'ion-page-invisible']);
    // Rendered before Ionic fires its first hook, with nothing else to run change detection.
    expect(element.textContent).toBe('Plans');
    // The holder's value and Ionic's delegate are both available in the constructor, and
    // `ngOnInit` follows with the input in place.
    expect(seen).toEqual(['holder: the stack', "Ionic's delegate: true", 'init Plans']);
    // One attached view means the application's change detection covers the screen from now on.
    expect(TestBed.inject(ApplicationRef).viewCount).toBe(1);
  });

  it('calls the hooks Ionic fires on the element, until the screen is removed', async () => {
    const element = await delegate.attachViewToDom(container, ProbeScreen, {});
    // Drops the entries from creation, so the comparison below holds only what the hooks and the
    // removal add.
    seen = [];
    element.dispatchEvent(new CustomEvent('ionViewWillEnter', { detail: { direction: 'back' } }));
    // The probe has no method for this hook, so the event must pass without an error or a log
    // entry.
    element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    element.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    await delegate.removeViewFromDom(container, element);
    // Fired after removal, so a second `did leave` in the log would mean that a listener had
    // outlived its screen.
    element.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    expect(seen).toEqual(['will enter {"direction":"back"}', 'did leave', 'destroyed']);
    expect(container.children).toHaveLength(0);
    expect(TestBed.inject(ApplicationRef).viewCount).toBe(0);
  });
});

describe('ScreenDelegate and Ionic Angular', () => {
  let container: HTMLElement;
  let ionic: SlowIonicAngular;

  beforeEach(() => {
    seen = [];
    ionic = new SlowIonicAngular();
    TestBed.configureTestingModule({ providers: [{ provide: IonicAngular, useValue: ionic }] });
    container = document.createElement('div');
    document.body.append(container);
  });

  afterEach(() => container.remove());

  it.each([
    [ProbeScreen, true],
    [StandaloneProbeScreen, false],
  ])('%o needs Ionic Angular: %s', (screen, needs) => {
    expect(needsIonicAngular(screen)).toBe(needs);
  });

  it('holds an unmarked screen back until Ionic Angular is there, then creates it beneath it', async () => {
    const delegate = delegateIn('the stack');
    let element: HTMLElement | undefined;
    // Not awaited, since the promise cannot resolve before the test hands over Ionic's side
    // further down.
    void delegate.attachViewToDom(container, ProbeScreen, { heading: 'Plans' }).then((made) => {
      element = made;
    });
    // Once the loader has been asked, the delegate is known to be waiting, so the missing element
    // and empty log are no accident of timing.
    await vi.waitFor(() => expect(ionic.asked).toBe(1));
    expect(element).toBeUndefined();
    expect(seen).toEqual([]);

    // Ionic's providers exist only in this child injector, not in `TestBed`; a screen that sees
    // the delegate must therefore have been created beneath it.
    const injector = createEnvironmentInjector(
      ionicAngularProviders({ useSetInputAPI: true }),
      TestBed.inject(EnvironmentInjector),
    );
    ionic.side.resolve({ injector, modals: injector.get(ModalController) });
    await vi.waitFor(() => expect(element?.textContent).toBe('Plans'));
    expect(seen).toEqual(['holder: the stack', "Ionic's delegate: true", 'init Plans']);
  });

  it('creates a marked screen at once without it, and fetches it once the page is idle', async () => {
    const delegate = delegateIn('the stack');
    const element = await delegate.attachViewToDom(container, StandaloneProbeScreen, {
      heading: 'Welcome',
    });
    expect(element.parentElement).toBe(container);
    expect(element.textContent).toBe('Welcome');
    // The screen still finds its holder but not Ionic's delegate, as nothing has been loaded yet.
    expect(seen).toEqual(['holder: the stack', "Ionic's delegate: false", 'init Welcome']);
    // Not in the screen's own turn: the screen is drawn first.
    expect(ionic.asked).toBe(0);
    await vi.waitFor(() => expect(ionic.asked).toBe(1));

    await delegate.removeViewFromDom(container, element);
    expect(seen.at(-1)).toBe('destroyed');
  });

  // A picture that fails has to release the fetch just as a loaded one does, or a broken image
  // would hold Ionic Angular back.
  it.each(['load', 'error'])(
    "fetches it only once the marked screen's picture has met its %s",
    async (outcome) => {
      const element = await delegateIn('the stack').attachViewToDom(container, PictureProbeScreen);
      const picture = element.querySelector('img')!;
      // Leaves time for an idle fetch to happen, so that the zero below shows the picture is what
      // holds it back.
      await new Promise((idle) => setTimeout(idle, 50));
      expect(ionic.asked).toBe(0);
      picture.dispatchEvent(new Event(outcome));
      await vi.waitFor(() => expect(ionic.asked).toBe(1));
    },
  );
});
