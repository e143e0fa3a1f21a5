import { Directive, ElementRef, contentChild } from '@angular/core';

/**
 * A tap anywhere on a card does what the card's one button (marked
 * `#cardAction`) does: a finger aiming at the card rather than at its small
 * button still gets there. The button stays the card's only control, so
 * keyboards and screen readers find one thing to press, and a tap on the
 * button itself is left to the button: one tap, one action.
 */
@Directive({
  selector: '[appForwardTap]',
  host: { '(click)': 'tapped($event)' },
})
export class ForwardTap {
  private readonly action = contentChild.required('cardAction', { read: ElementRef });

  protected tapped(event: MouseEvent): void {
    const button = this.action().nativeElement as HTMLElement;
    if (event.target instanceof Node && button.contains(event.target)) return;
    // Selecting the card's words with a long press is not a tap on it.
    if ((globalThis.getSelection?.()?.toString() ?? '') !== '') return;
    button.click();
  }
}
