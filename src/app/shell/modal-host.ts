import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavParams, NavStack } from './nav';
import { ScreenName } from './screen-table';

/**
 * A modal's own stack of screens, with the opened screen at its root. The modal's dialog is
 * named after the screen on top of that stack.
 */
@Component({
  selector: 'app-modal-host',
  // ion-nav is Ionic's own element, defined at start-up; the stack gives it its delegate.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [NavStack],
  template: `<ion-nav #nav [swipeGesture]="false" (ionNavDidChange)="nameDialog()"></ion-nav>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalHost implements AfterViewInit, OnDestroy {
  readonly screen = input.required<ScreenName>();
  readonly params = input<NavParams>({});

  private readonly stack = inject(NavStack);
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly nav = viewChild.required('nav', { read: ElementRef<HTMLIonNavElement> });

  ngAfterViewInit(): void {
    this.stack.attach(this.nav().nativeElement, this.modalElement ?? undefined);
    void this.stack.showRoot(this.screen(), this.params());
  }

  ngOnDestroy(): void {
    this.stack.detach();
  }

  /** Ionic draws the dialog inside the modal's shadow; its name is the top screen's title. */
  protected nameDialog(): void {
    const dialog = this.modalElement?.shadowRoot?.querySelector('[role="dialog"]');
    const screens = this.nav().nativeElement.querySelectorAll(':scope > .ion-page');
    const title = screens[screens.length - 1]?.querySelector('ion-header ion-title');
    const name = title?.textContent?.trim();
    if (dialog && name) dialog.setAttribute('aria-label', name);
  }
}
