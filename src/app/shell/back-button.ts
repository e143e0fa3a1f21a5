import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppLifecycle } from '../platform/system';
import { Feedback } from './feedback';
import { NavStacks } from './nav';

/**
 * Android's back button: closes what is on top (an alert, the side menu, a
 * screen, a modal) and leaves the app only when nothing is left to close.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly feedback = inject(Feedback);
  private readonly menuController = inject(MenuController);
  private readonly stacks = inject(NavStacks);
  private readonly modals = inject(ModalController);
  private readonly lifecycle = inject(AppLifecycle);

  listen(): void {
    this.lifecycle.onBackButton(() => void this.goBack());
  }

  /** Closes the top overlay, else goes back a screen, else leaves the app. */
  async goBack(): Promise<void> {
    if (await this.feedback.closeTopAlert()) return;
    if (await this.menuController.isOpen()) {
      await this.menuController.close();
      return;
    }
    const top = this.stacks.top();
    if (top && (await top.canGoBack())) {
      await top.pop();
      return;
    }
    if (top?.inModal) {
      await top.closeModal();
      return;
    }
    const modal = await this.modals.getTop();
    if (modal) {
      await modal.dismiss();
      return;
    }
    this.lifecycle.exit();
  }
}
