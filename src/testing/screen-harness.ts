import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../app/platform/key-value-store';
import { PushTokens } from '../app/platform/push';
import { SecureStore } from '../app/platform/secure-store';
import { Feedback } from '../app/shell/feedback';
import { NavStack } from '../app/shell/nav';
import { FakeService, settle } from './fake-service';
import { FakeFeedback, FakeNavStack, provideFakeShell } from './fake-shell';
import { FakeKeyValueStore, FakePushTokens, FakeSecureStore } from './platform-fakes';

/** The phone's stores and push tokens of a screen test, for the test to fill and read. */
export interface FakeDevice {
  store: FakeKeyValueStore;
  secure: FakeSecureStore;
  push: FakePushTokens;
}

/**
 * Sets up a screen test: the fake shell around `service`, empty stores, push
 * tokens that answer nothing until told, and whatever further fakes the test
 * names (they replace the defaults).
 */
export function configureScreenTest(service: FakeService, providers: Provider[] = []): FakeDevice {
  const device = {
    store: new FakeKeyValueStore(),
    secure: new FakeSecureStore(),
    push: new FakePushTokens(),
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeShell(service),
      { provide: KeyValueStore, useValue: device.store },
      { provide: SecureStore, useValue: device.secure },
      { provide: PushTokens, useValue: device.push },
      ...providers,
    ],
  });
  return device;
}

/**
 * Puts values into the store as the client writes them, JSON-encoded; a
 * password goes to the secure store.
 */
export function given(values: Record<string, unknown>, password?: string): void {
  const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  for (const [key, value] of Object.entries(values)) store.values.set(key, JSON.stringify(value));
  if (password !== undefined) {
    (TestBed.inject(SecureStore) as FakeSecureStore).values.set(
      'user_password',
      JSON.stringify(password),
    );
  }
}

/** What the screen under test showed: toasts, alerts, loading indicators. */
export const feedback = (): FakeFeedback => TestBed.inject(Feedback) as unknown as FakeFeedback;

/** What the screen under test asked of its navigation stack. */
export const nav = (): FakeNavStack => TestBed.inject(NavStack) as unknown as FakeNavStack;

/**
 * Creates a screen with its navigation parameters, as a push does, and draws it;
 * the screen's first requests are not waited for.
 */
export function createScreen<T>(screen: Type<T>, inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(screen);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
  };
}

/**
 * Waits until `check` passes (returns, without throwing) on the screen as drawn at that moment:
 * the screen is drawn again before each try. Resolves to what `check` returned.
 */
export function whenDrawn<T>(fixture: ComponentFixture<unknown>, check: () => T): Promise<T> {
  return vi.waitFor(() => {
    fixture.detectChanges();
    return check();
  });
}

/**
 * Creates a screen with its navigation parameters and lets its first requests go out;
 * `render` lets pending answers land and draws the screen again.
 */
export async function openScreen<T>(screen: Type<T>, inputs: Record<string, unknown> = {}) {
  const { fixture, page, element } = createScreen(screen, inputs);
  await settle();
  return {
    fixture,
    page,
    element,
    render: async () => {
      await settle();
      fixture.detectChanges();
      await settle();
      return element;
    },
  };
}
