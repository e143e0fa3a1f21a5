import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavParams, NavStack } from './nav';
import { ScreenName } from './screen-table';

/** A modal's own stack of screens, with the opened screen at its root. */
@Component({
  selector: 'app-modal-host',
  imports: [IonNav],
  providers: [NavStack],
  template: `<ion-nav #nav [swipeGesture]="false"></ion-nav>`,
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
}
