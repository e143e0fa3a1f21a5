import { Injectable, InjectionToken, Type, inject, reflectComponentType } from '@angular/core';
import { IonicAngular } from './ionic';
import { ScreenDelegate } from './screen-delegate';
import { SCREEN_TABLE, ScreenName, ScreenTable } from './screen-table';

export type NavParams = Record<string, unknown>;

/** The navigation stacks in use, the root first; the last is the one on top. */
@Injectable({ providedIn: 'root' })
export class NavStacks {
  private readonly stacks: NavStack[] = [];

  add(stack: NavStack): void {
    this.stacks.push(stack);
  }

  delete(stack: NavStack): void {
    const index = this.stacks.indexOf(stack);
    if (index >= 0) this.stacks.splice(index, 1);
  }

  top(): NavStack | undefined {
    return this.stacks.at(-1);
  }

  root(): NavStack | undefined {
    return this.stacks[0];
  }
}

/**
 * Loads the component that holds a modal's own stack. It is handed down by the app's providers, as
 * that component holds a `NavStack` itself.
 */
export const MODAL_HOST = new InjectionToken<() => Promise<Type<unknown>>>('ModalHost');

export interface ModalOptions {
  /** The inset style: a margin around the modal, a thin border, rounded corners. */
  inset?: boolean;
}

async function resolve(table: ScreenTable, name: ScreenName, params: NavParams) {
  const entry = table[name];
  const component = await entry.load();
  // Parameters the screen does not declare are dropped, as setInput refuses them.
  const inputs = new Set(
    reflectComponentType(component)?.inputs.map((input) => input.templateName),
  );
  const props: NavParams = {};
  for (const [key, value] of Object.entries(params)) {
    if (inputs.has(key)) props[key] = value;
  }
  return { component, props };
}

/**
 * One stack of screens: the root stack of the client, or the private stack of
 * a modal, so that a screen pushed from inside a modal stands above it.
 * Operations run one after another in the order they were asked for, even
 * though each screen's code may first have to be loaded.
 */
@Injectable()
export class NavStack {
  private readonly ionic = inject(IonicAngular);
  private readonly delegate = new ScreenDelegate();
  private readonly registry = inject(NavStacks);
  private readonly screens = inject(SCREEN_TABLE);
  private readonly loadModalHost = inject(MODAL_HOST);
  private nav?: HTMLIonNavElement;
  private modal?: HTMLIonModalElement;
  private attached!: () => void;
  private tail = new Promise<void>((done) => (this.attached = done));

  /** Called by the component that holds the stack's `ion-nav`. */
  attach(nav: HTMLIonNavElement, modal?: HTMLIonModalElement): void {
    nav.delegate = this.delegate;
    this.nav = nav;
    this.modal = modal;
    this.registry.add(this);
    this.attached();
  }

  detach(): void {
    this.registry.delete(this);
  }

  get inModal(): boolean {
    return this.modal !== undefined;
  }

  push(name: ScreenName, params: NavParams = {}): Promise<void> {
    return this.run(async (nav) => {
      const { component, props } = await resolve(this.screens, name, params);
      await nav.push(component, props);
    });
  }

  /**
   * Makes a screen the root of the client's own stack, dropping every screen
   * beneath it; asked from inside a modal, the modal closes first.
   */
  async setRoot(name: ScreenName, params: NavParams = {}): Promise<void> {
    const root = this.registry.root();
    if (this.inModal && root && root !== this) {
      await this.closeModal();
      return root.setRoot(name, params);
    }
    return this.showRoot(name, params);
  }

  /** Replaces this stack's screens by one. */
  showRoot(name: ScreenName, params: NavParams = {}): Promise<void> {
    return this.run(async (nav) => {
      const { component, props } = await resolve(this.screens, name, params);
      await nav.setRoot(component, props);
    });
  }

  pop(): Promise<void> {
    return this.run(async (nav) => {
      await nav.pop();
    });
  }

  canGoBack(): Promise<boolean> {
    return this.run((nav) => nav.canGoBack());
  }

  /** Shows a screen above everything in a modal of its own; resolves with what it hands back. */
  async openModal(
    name: ScreenName,
    params: NavParams = {},
    options: ModalOptions = {},
  ): Promise<unknown> {
    const [host, { modals }] = await Promise.all([this.loadModalHost(), this.ionic.load()]);
    const modal = await modals.create({
      component: host,
      componentProps: { screen: name, params },
      cssClass: options.inset ? 'mpage' : undefined,
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return data;
  }

  /** Closes the modal this stack lives in, handing back the result. */
  async closeModal(result?: unknown): Promise<void> {
    await this.modal?.dismiss(result);
  }

  private run<T>(operation: (nav: HTMLIonNavElement) => Promise<T>): Promise<T> {
    const result = this.tail.then(() => operation(this.nav!));
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
