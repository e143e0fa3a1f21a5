import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

export interface AlertButtonSpec {
  text: string;
  role?: 'cancel' | 'destructive';
  /** Runs when the button is tapped; the alert then closes. */
  handler?: () => void;
}

export interface AlertSpec {
  header: string;
  subHeader?: string;
  message?: string;
  buttons: AlertButtonSpec[];
  /** False keeps the alert open on a tap outside it or the back button. */
  backdropDismiss?: boolean;
}

export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/**
 * Toasts, alerts and loading indicators. Screens talk to this rather than to
 * Ionic's controllers so that their tests can see exactly what was shown.
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);

  async toast(message: string, duration: number): Promise<void> {
    const toast = await this.toasts.create({ message, duration, position: 'bottom' });
    await toast.present();
  }

  /** Shows an alert; resolves once it has been closed. */
  async alert(spec: AlertSpec): Promise<void> {
    const alert = await this.alerts.create({
      header: spec.header,
      subHeader: spec.subHeader,
      message: spec.message,
      backdropDismiss: spec.backdropDismiss ?? true,
      buttons: spec.buttons.map((button) => ({
        text: button.text,
        role: button.role,
        handler: button.handler,
      })),
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  /**
   * Shows a blocking indicator at once; `dismiss` may be called before it has
   * appeared and still closes it.
   */
  loading(message: string): LoadingHandle {
    const shown = this.loadings.create({ message }).then(async (loading) => {
      await loading.present();
      return loading;
    });
    return {
      dismiss: async () => {
        const loading = await shown;
        await loading.dismiss();
      },
    };
  }
}
