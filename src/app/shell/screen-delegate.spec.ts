/*
 * Runs ScreenDelegate against a small probe component that writes what happens to it into the
 * shared `seen` list. The delegate is built inside an injector that stands for the element holding
 * a stack, then attaches the probe to a container in the document. The tests compare the list with
 * the expected order of creation, hooks and destruction, and check the container and the
 * application's view count beside it.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  Injector,
  OnDestroy,
  OnInit,
  inject,
  input,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ScreenDelegate } from './screen-delegate';

/** Stands for what the element holding a stack provides: the stack, a modal's element. */
const HOLDER = new InjectionToken<string>('HOLDER');

/** Everything the screen saw, in order. */
let seen: string[];

/**
 * The probe has methods for two of the five hooks, so bindHooks listens for just those, and the
 * ionViewDidEnter event fired below leaves no entry.
 */
@Component({
  selector: 'app-probe-screen',
  template: `<p>{{ heading() }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ProbeScreen implements OnInit, OnDestroy {
  readonly heading = input('none');

  /**
   * inject throws when no injector provides the token, so a missing provider makes the attach fail
   * instead of adding a line to the list.
   */
  constructor() {
    seen.push(`holder: ${inject(HOLDER)}`);
    seen.push(`Ionic's delegate: ${inject(AngularDelegate) instanceof AngularDelegate}`);
  }

  /**
   * The heading read here shows the order of work: "init Plans" means the input was set before the
   * first pass, while "init none" would mean it came too late.
   */
  ngOnInit(): void {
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

describe('ScreenDelegate', () => {
  let container: HTMLElement;
  let delegate: ScreenDelegate;

  beforeEach(() => {
    seen = [];
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
    // HOLDER is known only to this child injector; other tokens fall through to the TestBed's.
    const holder = Injector.create({
      providers: [{ provide: HOLDER, useValue: 'the stack' }],
      parent: TestBed.inject(Injector),
    });
    // The delegate's fields call inject, which needs an injection context, and the Injector they
    // receive is this holder, later used as the screen's element injector.
    delegate = runInInjectionContext(holder, () => new ScreenDelegate());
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
    expect(seen).toEqual(['holder: the stack', "Ionic's delegate: true", 'init Plans']);
    expect(TestBed.inject(ApplicationRef).viewCount).toBe(1);
  });

  it('calls the hooks Ionic fires on the element, until the screen is removed', async () => {
    const element = await delegate.attachViewToDom(container, ProbeScreen, {});
    // Drops the entries from creation and the first pass, so that the list below holds only hooks
    // and destruction.
    seen = [];
    element.dispatchEvent(new CustomEvent('ionViewWillEnter', { detail: { direction: 'back' } }));
    element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    element.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    await delegate.removeViewFromDom(container, element);
    // Fired after removal, when the listener is already unbound, so "did leave" must appear once
    // and not again after "destroyed".
    element.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    expect(seen).toEqual(['will enter {"direction":"back"}', 'did leave', 'destroyed']);
    // The delegate calls no DOM removal itself: destroying the component takes its element out of
    // the container and its view out of the application.
    expect(container.children).toHaveLength(0);
    expect(TestBed.inject(ApplicationRef).viewCount).toBe(0);
  });
});
