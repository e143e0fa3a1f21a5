import { Injectable, inject } from '@angular/core';
import { PictureViewerModal } from '../widgets/picture-viewer';
import { IonicAngular } from './ionic';

/** Opens the full-screen picture viewer; resolves once it has been closed. */
@Injectable({ providedIn: 'root' })
export class PictureViewer {
  private readonly ionic = inject(IonicAngular);

  async show(picture: string, description: string): Promise<void> {
    const { modals } = await this.ionic.load();
    const modal = await modals.create({
      component: PictureViewerModal,
      componentProps: { picture, description },
      cssClass: 'picture-viewer',
      // Ionic hands this name on to the dialog it draws.
      htmlAttributes: { 'aria-label': description },
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
