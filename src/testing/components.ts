import { EnvironmentProviders, OutputRef, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

/** Sets up a test of a part of a screen: Ionic's elements as the app sets them up, and `providers`. */
export function configureComponentTest(
  providers: Array<Provider | EnvironmentProviders> = [],
): void {
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ useSetInputAPI: true }), ...providers],
  });
}

/**
 * A component drawn on its own with its inputs set, as a parent's template sets them; `set`
 * changes inputs and draws it again.
 */
export function drawComponent<T>(type: Type<T>, inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(type);
  const set = (changes: Record<string, unknown>): void => {
    for (const [name, value] of Object.entries(changes)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  };
  set(inputs);
  return {
    component: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    set,
  };
}

/** Every value an output has emitted since this was called, in order. */
export function emissions<T>(output: OutputRef<T>): T[] {
  const seen: T[] = [];
  output.subscribe((value) => seen.push(value));
  return seen;
}

/** An element's text as a reader sees it: runs of white space as one space, trimmed. */
export const shownText = (element: Element | null | undefined): string =>
  element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

/** The names of the icons inside `root`, as their elements show them once drawn. */
export const iconNames = (root: Element): Array<string | null> =>
  [...root.querySelectorAll('ion-icon')].map((icon) => icon.getAttribute('name'));
