import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Feedback } from '../app/shell/feedback';
import { NavStack } from '../app/shell/nav';
import { settle } from './fake-service';
import { FakeFeedback, FakeNavStack } from './fake-shell';

/** What the screen under test showed: toasts, alerts, loading indicators. */
export const feedback = (): FakeFeedback => TestBed.inject(Feedback) as unknown as FakeFeedback;

/** What the screen under test asked of its navigation stack. */
export const nav = (): FakeNavStack => TestBed.inject(NavStack) as unknown as FakeNavStack;

/**
 * Creates a screen with its navigation parameters and lets its first requests go out;
 * `render` lets pending answers land and draws the screen again.
 */
export async function openScreen<T>(screen: Type<T>, inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(screen);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await settle();
  const element = fixture.nativeElement as HTMLElement;
  return {
    page: fixture.componentInstance,
    element,
    render: async () => {
      await settle();
      fixture.detectChanges();
      await settle();
      return element;
    },
  };
}
