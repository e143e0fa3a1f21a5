import { Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

/** What this directive uses of the ion-content element. */
interface ContentElement extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Lets the keyboard scroll an ion-content that holds only text. The region that scrolls sits
 * in the content's shadow root, and with no link or button inside it to take focus, arrow keys
 * and Page Down would reach nothing: it becomes a stop of the Tab key itself, named after the
 * screen so that a screen reader says what it is.
 */
@Directive({ selector: 'ion-content[appKeyboardScroll]' })
export class KeyboardScroll {
  /** The region's name: the screen's title. */
  readonly appKeyboardScroll = input.required<string>();
  private readonly host = inject<ElementRef<ContentElement>>(ElementRef);

  constructor() {
    afterNextRender(() => void this.makeFocusable());
  }

  private async makeFocusable(): Promise<void> {
    const content = this.host.nativeElement;
    await customElements.whenDefined('ion-content');
    await content.componentOnReady?.();
    const scroller = await content.getScrollElement();
    scroller.tabIndex = 0;
    scroller.setAttribute('role', 'region');
    scroller.setAttribute('aria-label', this.appKeyboardScroll());
  }
}
