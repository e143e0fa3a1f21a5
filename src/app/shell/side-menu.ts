import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';

export interface MenuEntry {
  label: string;
  icon: string;
}

/**
 * One side menu beside the client's stack of screens (`#app`): the logo and its entries. It is
 * brought in by the shell's deferred block once the first screen is up, never at start-up.
 */
@Component({
  selector: 'app-side-menu',
  imports: [IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu],
  template: `
    <ion-menu [menuId]="menuId()" contentId="app" [disabled]="disabled()" class="side-menu">
      <ion-content class="side-menu-content">
        <!-- Fetched only once the menu is first shown: a closed menu is not laid out. -->
        <img
          class="side-menu-logo"
          src="assets/logo.png"
          alt="Orvessa"
          width="130"
          height="83"
          loading="lazy"
          decoding="async"
        />
        <ion-list lines="none" class="side-menu-list">
          @for (entry of entries(); track entry.label; let index = $index) {
            <ion-item button [detail]="false" (click)="chosen.emit(index)">
              <ion-icon slot="start" [name]="entry.icon" aria-hidden="true"></ion-icon>
              <ion-label>{{ entry.label }}</ion-label>
            </ion-item>
          }
        </ion-list>
      </ion-content>
    </ion-menu>
  `,
  styleUrl: './side-menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenu {
  readonly menuId = input.required<string>();
  readonly disabled = input(false);
  readonly entries = input.required<readonly MenuEntry[]>();
  /** The index of the entry tapped. */
  readonly chosen = output<number>();
}
