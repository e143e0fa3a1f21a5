import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  Injector,
  Type,
  createComponent,
  inject,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';
import { IonicAngular } from './ionic';
import { afterPicturesWhenIdle } from './idle';

/** The hooks Ionic's stacks fire on a screen's element, called as methods of its component. */
const LIFECYCLE_HOOKS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  'ionViewWillUnload',
] as const;

type Hooks = Partial<Record<(typeof LIFECYCLE_HOOKS)[number], (detail: unknown) => unknown>>;

/**
 * A screen that draws Ionic's elements itself (their custom elements, no `@ionic/angular` import)
 * and injects nothing of Ionic's Angular side says so with this static marker. It is created
 * without waiting for that side, which would bring Angular's router and forms into its way.
 */
export interface WithoutIonicAngular {
  readonly withoutIonicAngular: true;
}

/** Whether a screen needs Ionic's Angular side: every screen but the marked ones. */
export function needsIonicAngular(component: Type<unknown>): boolean {
  return (component as Partial<WithoutIonicAngular>).withoutIonicAngular !== true;
}

interface Attached {
  ref: ComponentRef<unknown>;
  unbind: () => void;
}

/**
 * How an `ion-nav` makes its screens: Angular components created in the injector of the
 * element that holds the stack (so a screen finds that stack, and a modal's element), beneath
 * Ionic's Angular providers, with the pushed parameters set as inputs.
 */
export class ScreenDelegate implements FrameworkDelegate {
  private readonly host = inject(Injector);
  private readonly app = inject(ApplicationRef);
  private readonly root = inject(EnvironmentInjector);
  private readonly ionic = inject(IonicAngular);
  private readonly attached = new WeakMap<HTMLElement, Attached>();

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params: Record<string, unknown> = {},
    cssClasses: string[] = [],
  ): Promise<HTMLElement> {
    const ionicAngular = needsIonicAngular(component);
    const injector = ionicAngular ? (await this.ionic.load()).injector : this.root;
    const ref = createComponent(component, {
      environmentInjector: injector,
      elementInjector: this.host,
    });
    for (const [name, value] of Object.entries(params)) ref.setInput(name, value);
    const element = ref.location.nativeElement as HTMLElement;
    element.classList.add(...cssClasses);
    const unbind = bindHooks(ref, element);
    container.appendChild(element);
    this.app.attachView(ref.hostView);
    // Zoneless, nothing else would run the screen's first pass (ngOnInit, its bindings) before
    // Ionic fires its first hook on it.
    ref.changeDetectorRef.detectChanges();
    this.attached.set(element, { ref, unbind });
    // A screen without Ionic's Angular side is most likely followed by one with it: it is fetched
    // once this one's pictures are in and the browser is idle, not in their way.
    if (!ionicAngular) {
      afterPicturesWhenIdle(element, () => void this.ionic.load().catch(() => undefined));
    }
    return element;
  }

  async removeViewFromDom(_container: HTMLElement, element: HTMLElement): Promise<void> {
    const attached = this.attached.get(element);
    if (!attached) return;
    this.attached.delete(element);
    attached.unbind();
    attached.ref.destroy();
  }
}

function bindHooks(ref: ComponentRef<unknown>, element: HTMLElement): () => void {
  const screen = ref.instance as Hooks;
  const unbinds = LIFECYCLE_HOOKS.filter((hook) => typeof screen[hook] === 'function').map(
    (hook) => {
      const handler = (event: Event) => {
        void screen[hook]!((event as CustomEvent).detail);
        // The hook may change the screen's state outside any Angular event.
        ref.changeDetectorRef.markForCheck();
      };
      element.addEventListener(hook, handler);
      return () => element.removeEventListener(hook, handler);
    },
  );
  return () => unbinds.forEach((unbind) => unbind());
}
