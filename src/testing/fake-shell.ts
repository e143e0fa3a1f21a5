/*
 * Stands in for the shell around a screen under test. The fakes for feedback and navigation write
 * down each request in arrays, in the order it came, and draw nothing. Alerts and modals stay
 * pending until the test closes them, so a test can look at the screen while it waits. The
 * provider list at the end puts these fakes and the platform's behind the real tokens and points
 * the app's requests at the fake service.
 */
import { EnvironmentProviders, Injectable, Provider } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AlertSpec, Feedback, LoadingHandle } from '../app/shell/feedback';
import { ModalOptions, NavParams, NavStack } from '../app/shell/nav';
import { ScreenName } from '../app/shell/screen-table';
import { FETCH } from '../app/platform/http';
import { SETTINGS, Settings } from '../app/settings/settings';
import { provideScreens } from '../app/named-screens';
import { FakeService, TEST_ROOT } from './fake-service';
import { ExternalLauncher } from '../app/platform/launcher';
import { SystemChrome } from '../app/platform/system';
import { Connectivity } from '../app/platform/network';
import { Deferred, FakeChrome, FakeConnectivity, FakeLauncher, deferred } from './platform-fakes';

/**
 * The service root is the one FakeService strips from addresses: a request to TEST_ROOT + '/x' is
 * recorded with the path 'x'.
 */
export const TEST_SETTINGS: Settings = {
  serviceRoot: TEST_ROOT,
  storePageUrl: 'https://store.test/app',
  socialPageUrl: 'https://social.test/orvessa',
  mapsApiKey: '',
  payment: {
    merchantKey: 'test-key',
    successUrl: `${TEST_ROOT}/PayU/success`,
    failureUrl: `${TEST_ROOT}/PayU/failure`,
  },
};

/** What the screens showed: toasts, alerts and loading indicators, in order. */
@Injectable()
export class FakeFeedback implements Pick<
  Feedback,
  'toast' | 'alert' | 'loading' | 'closeTopAlert'
> {
  readonly toasts: Array<{ message: string; duration: number }> = [];
  readonly alerts: AlertSpec[] = [];
  readonly loadings: Array<{ message: string; dismissed: boolean }> = [];

  toast(message: string, duration: number): Promise<void> {
    this.toasts.push({ message, duration });
    return Promise.resolve();
  }

  /** Closes the alerts shown so far, in order; each alert's promise settles when closed. */
  readonly closeAlert: Array<() => void> = [];

  /**
   * Holds the indexes of alerts not yet closed; they index `alerts` and `closeAlert` alike.
   */
  private readonly open = new Set<number>();

  alert(spec: AlertSpec): Promise<void> {
    // push returns the new length, so the first alert gets index 0.
    const index = this.alerts.push(spec) - 1;
    this.open.add(index);
    // The executor runs at once, so the closer lands in `closeAlert` at this same index before
    // alert() returns. Closing the same alert twice does no harm: the second delete and the second
    // resolve do nothing.
    return new Promise((closed) =>
      this.closeAlert.push(() => {
        this.open.delete(index);
        closed();
      }),
    );
  }

  closeTopAlert(): Promise<boolean> {
    // The highest open index is the newest alert. With alerts 0, 1 and 2 shown and 2 closed, the
    // set holds 0 and 1, and 1 is closed next. The -1 covers an empty set, for which false is
    // returned.
    const top = Math.max(-1, ...this.open);
    if (top < 0) return Promise.resolve(false);
    this.closeAlert[top]();
    return Promise.resolve(true);
  }

  loading(message: string): LoadingHandle {
    // The list and the handle share this one object, so a dismissal shows up in the entry already
    // recorded.
    const shown = { message, dismissed: false };
    this.loadings.push(shown);
    return {
      dismiss: () => {
        shown.dismissed = true;
        return Promise.resolve();
      },
    };
  }
}

export type NavOperation =
  | { op: 'push' | 'setRoot'; name: ScreenName; params: NavParams }
  | { op: 'pop' }
  | { op: 'modal'; name: ScreenName; params: NavParams; options: ModalOptions }
  | { op: 'closeModal'; result: unknown };

/** A navigation stack that records what screens asked of it; modals close when the test says. */
@Injectable()
export class FakeNavStack implements Pick<
  NavStack,
  'push' | 'setRoot' | 'pop' | 'canGoBack' | 'openModal' | 'closeModal' | 'inModal' | 'prefetch'
> {
  readonly operations: NavOperation[] = [];
  /** The screens whose code was asked for ahead of a tap. */
  readonly prefetched: ScreenName[] = [];
  /**
   * One entry per openModal call, oldest first. Resolving an entry hands its value to the screen
   * that opened that modal.
   */
  readonly openModals: Array<Deferred<unknown>> = [];
  /**
   * Set by the test to make a screen believe it is inside a modal; openModal and closeModal leave
   * it as it is.
   */
  modal = false;

  get inModal(): boolean {
    return this.modal;
  }

  attach(): void {
    return;
  }

  detach(): void {
    return;
  }

  prefetch(...names: ScreenName[]): void {
    this.prefetched.push(...names);
  }

  push(name: ScreenName, params: NavParams = {}): Promise<void> {
    this.operations.push({ op: 'push', name, params });
    return Promise.resolve();
  }

  setRoot(name: ScreenName, params: NavParams = {}): Promise<void> {
    this.operations.push({ op: 'setRoot', name, params });
    return Promise.resolve();
  }

  pop(): Promise<void> {
    this.operations.push({ op: 'pop' });
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(false);
  }

  openModal(name: ScreenName, params: NavParams = {}, options: ModalOptions = {}) {
    this.operations.push({ op: 'modal', name, params, options });
    const closed = deferred<unknown>();
    this.openModals.push(closed);
    return closed.promise;
  }

  /**
   * Records the result only. It settles nothing in `openModals`, so a test that wants the opener
   * to go on must resolve that entry itself.
   */
  closeModal(result?: unknown): Promise<void> {
    this.operations.push({ op: 'closeModal', result });
    return Promise.resolve();
  }
}

/** The shell's outside world for a screen test: service, settings, feedback and navigation. */
export function provideFakeShell(service: FakeService): Array<Provider | EnvironmentProviders> {
  // The classes are created by the injector, so each test injector has fresh records.
  // `service.fetch` can be passed as a bare function because it is an arrow property and keeps its
  // `this`.
  return [
    provideIonicAngular({ useSetInputAPI: true }),
    provideScreens(),
    { provide: SETTINGS, useValue: TEST_SETTINGS },
    { provide: FETCH, useValue: service.fetch },
    { provide: Feedback, useClass: FakeFeedback },
    { provide: NavStack, useClass: FakeNavStack },
    { provide: ExternalLauncher, useClass: FakeLauncher },
    { provide: SystemChrome, useClass: FakeChrome },
    { provide: Connectivity, useClass: FakeConnectivity },
  ];
}
