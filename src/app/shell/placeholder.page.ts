/*
 * Shows a screen's name and the names of the parameters that reached it, in place of real content.
 * A push resolves the component, keeps the parameters that match one of its declared inputs, and
 * sets them through ScreenDelegate before the first render. The computed list then reads those
 * inputs, and the template prints the names that hold a value. The stack injected here decides
 * whether the toolbar offers a Close button.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from './nav';
import { NavButtons } from './nav-buttons';

/** Stands in for a screen that is still being built, so every road through the client works. */
@Component({
  selector: 'app-placeholder-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonButton, NavButtons],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <app-nav-buttons />
        <ion-title>{{ screenName() }}</ion-title>
        @if (stack.inModal) {
          <ion-buttons slot="end">
            <ion-button (click)="stack.closeModal()">Close</ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2>{{ screenName() }}</h2>
      <p>This screen is coming soon.</p>
      @if (received().length) {
        <p>Opened with: {{ received().join(', ') }}</p>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderPage {
  /**
   * Found through the injector of the element that holds the stack, so inside a modal this is the
   * modal's own stack: inModal is true and Close dismisses that modal.
   */
  protected readonly stack = inject(NavStack);
  readonly screenName = input('');
  /**
   * NavStack drops a parameter whose name matches no input, so a new one needs both an input here
   * and a row in the list below, or it will not be shown. Only undefined counts as absent: opened
   * with itm 5 and user null, the page prints "Opened with: itm, user", in the order of the rows
   * and not of the caller.
   */
  readonly itemDetail = input<unknown>();
  readonly categoryDetail = input<unknown>();
  readonly is_parent_category = input<unknown>();
  readonly returnTo = input<unknown>();
  readonly page_title = input<unknown>();
  readonly business_id = input<unknown>();
  readonly business_name = input<unknown>();
  readonly businessDetail = input<unknown>();
  readonly ratingList = input<unknown>();
  readonly itm = input<unknown>();
  readonly user = input<unknown>();
  readonly currency = input<unknown>();
  readonly coupon_image = input<unknown>();
  readonly business_image = input<unknown>();

  /** The parameters it was opened with, to show that a road hands them on. */
  protected readonly received = computed(() =>
    (
      [
        ['itemDetail', this.itemDetail()],
        ['categoryDetail', this.categoryDetail()],
        ['is_parent_category', this.is_parent_category()],
        ['returnTo', this.returnTo()],
        ['page_title', this.page_title()],
        ['business_id', this.business_id()],
        ['business_name', this.business_name()],
        ['businessDetail', this.businessDetail()],
        ['ratingList', this.ratingList()],
        ['itm', this.itm()],
        ['user', this.user()],
        ['currency', this.currency()],
        ['coupon_image', this.coupon_image()],
        ['business_image', this.business_image()],
      ] as const
    )
      .filter(([, value]) => value !== undefined)
      .map(([name]) => name),
  );
}
