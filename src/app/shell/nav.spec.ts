/*
 * Checks the queueing, parameter filtering and modal handling of `NavStack` against recorded calls
 * instead of a real `ion-nav`. Each test builds stacks in the injection context of `TestBed`,
 * attaches them to fake elements and compares what those elements were asked to do. Stacks made in
 * one test share the root-provided `NavStacks`, so the order in which they are attached decides
 * which is the root and which is on top.
 */
import { ChangeDetectionStrategy, Component, Type, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { FakeService, settle } from '../../testing/fake-service';
import { provideFakeShell } from '../../testing/fake-shell';
import { SCREENS } from '../screens';
import { NavStack, NavStacks } from './nav';
import { SCREEN_TABLE, ScreenName, ScreenTable } from './screen-table';

// Screens that stand in for the client's own, declaring parameters as theirs do: the stack's work
// is tested without waiting on the code of real screens to load.
@Component({
  selector: 'app-tutorial-screen',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TutorialScreen {}

@Component({
  selector: 'app-about-screen',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class AboutScreen {}

@Component({
  selector: 'app-other-screen',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class OtherScreen {}

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class LoginScreen {
  readonly returnTo = input<unknown>();
}

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ListScreen {
  readonly categoryDetail = input<unknown>();
  readonly is_parent_category = input<unknown>();
}

/**
 * Only the screens whose identity or inputs a test looks at have an entry; the rest fall back to
 * `OtherScreen`.
 */
const STAND_INS: Partial<Record<ScreenName, Type<unknown>>> = {
  TutorialPage: TutorialScreen,
  AboutPage: AboutScreen,
  LoginPage: LoginScreen,
  ListPage: ListScreen,
};

/**
 * Keeps the name and the other fields of each real entry and replaces only `load`, so the table
 * still covers every screen while no real screen code is fetched.
 */
const SCREEN_STAND_INS = Object.fromEntries(
  Object.entries(SCREENS).map(([name, entry]) => [
    name,
    { ...entry, load: () => Promise.resolve(STAND_INS[name as ScreenName] ?? OtherScreen) },
  ]),
) as unknown as ScreenTable;

/** Records what the stack asked of its ion-nav element. */
function fakeNavElement() {
  // Each record is the operation, the component's class name and the props; `pop` records the
  // operation alone, which is why the name reads as undefined for it.
  const calls: Array<[string, string?, Record<string, unknown>?]> = [];
  const element = {
    push: (component: { name: string }, props: Record<string, unknown>) => {
      calls.push(['push', component.name, props]);
      return Promise.resolve(true);
    },
    setRoot: (component: { name: string }, props: Record<string, unknown>) => {
      calls.push(['setRoot', component.name, props]);
      return Promise.resolve(true);
    },
    pop: () => {
      calls.push(['pop']);
      return Promise.resolve(true);
    },
    canGoBack: () => Promise.resolve(calls.some(([op]) => op === 'push')),
  };
  return { calls, element: element as unknown as HTMLIonNavElement };
}

describe('NavStack', () => {
  function stack(): NavStack {
    // `NavStack` calls `inject` in its field initialisers, so it can be constructed only inside an
    // injection context.
    return TestBed.runInInjectionContext(() => new NavStack());
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakeShell(new FakeService()),
        { provide: SCREEN_TABLE, useValue: SCREEN_STAND_INS },
      ],
    });
  });

  it('waits for its ion-nav, then runs operations in the order they were asked', async () => {
    const nav = stack();
    const { calls, element } = fakeNavElement();
    void nav.setRoot('TutorialPage');
    void nav.push('AboutPage');
    const last = nav.pop();
    await settle();
    // The queue starts from a promise that `attach` resolves, so even after settling no operation
    // may have reached the element.
    expect(calls).toEqual([]);
    nav.attach(element);
    await last;
    expect(calls.map(([op, name]) => [op, name])).toEqual([
      ['setRoot', TutorialScreen.name],
      ['push', AboutScreen.name],
      ['pop', undefined],
    ]);
  });

  it('hands a screen only the parameters it declares', async () => {
    const nav = stack();
    const { calls, element } = fakeNavElement();
    nav.attach(element);
    await nav.push('LoginPage', { returnTo: 'detail', itemDetail: { id: 1 } });
    await nav.push('ListPage', { categoryDetail: { id: 1 }, is_parent_category: 1, returnTo: 'x' });
    // `LoginScreen` declares `returnTo` but not `itemDetail`, so the latter is dropped; in the
    // second call `returnTo` is dropped in turn, as `ListScreen` does not declare it.
    expect(calls[0][2]).toEqual({ returnTo: 'detail' });
    expect(calls[1][2]).toEqual({ categoryDetail: { id: 1 }, is_parent_category: 1 });
  });

  it('from inside a modal, closes it and sets the root of the client', async () => {
    const root = stack();
    const inModal = stack();
    const rootNav = fakeNavElement();
    const modalNav = fakeNavElement();
    const dismissed: unknown[] = [];
    const modal = { dismiss: (result: unknown) => (dismissed.push(result), Promise.resolve(true)) };
    // The root has to be attached first: `NavStacks` takes its first stack as the root and its
    // last as the top.
    root.attach(rootNav.element);
    inModal.attach(modalNav.element, modal as unknown as HTMLIonModalElement);
    expect(TestBed.inject(NavStacks).top()).toBe(inModal);

    await inModal.push('LoginPage');
    await inModal.setRoot('HomePage');

    expect(modalNav.calls.map(([op]) => op)).toEqual(['push']);
    // `setRoot` closes the modal without a result, so the single dismissal carries undefined.
    expect(dismissed).toEqual([undefined]);
    // The new root went to the client's stack; the modal's own element saw only the earlier push.
    expect(rootNav.calls.map(([op]) => op)).toEqual(['setRoot']);
  });

  it('opens a modal with its own stack and resolves with what it hands back', async () => {
    const nav = stack();
    const created: unknown[] = [];
    const modals = TestBed.inject(ModalController);
    // `openModal` needs just `present` and `onDidDismiss` from the created modal, so this object
    // is enough, and its dismissal resolves at once with the data to be handed back.
    modals.create = ((options: unknown) => {
      created.push(options);
      return Promise.resolve({
        present: () => Promise.resolve(),
        onDidDismiss: () => Promise.resolve({ data: { purchasedpackage: true } }),
      });
    }) as unknown as ModalController['create'];
    const result = await nav.openModal(
      'PackagesPage',
      { page_title: 'Select Plan' },
      { inset: true },
    );
    expect(result).toEqual({ purchasedpackage: true });
    // The loaded host component is left out of the comparison; the screen and its parameters
    // travel as the host's inputs, and `inset: true` becomes the class `mpage`.
    expect(created).toEqual([
      expect.objectContaining({
        componentProps: { screen: 'PackagesPage', params: { page_title: 'Select Plan' } },
        cssClass: 'mpage',
      }),
    ]);
  });
});
