import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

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
 * How long a wait goes unannounced. A shorter one is over before an indicator
 * could be read, and only flashes over the screen that is being drawn.
 */
export const LOADING_DELAY = 400;

/**
 * Shows an indicator once `delay` has passed without `dismiss`; `dismiss`
 * closes it whenever it comes, before the indicator appeared included.
 */
export function delayedIndicator(
  show: () => Promise<{ dismiss(): Promise<unknown> }>,
  delay = LOADING_DELAY,
): LoadingHandle {
  let dismissed = false;
  let shown: Promise<{ dismiss(): Promise<unknown> } | undefined> = Promise.resolve(undefined);
  const timer = setTimeout(() => (shown = show()), delay);
  return {
    dismiss: async () => {
      if (dismissed) return;
      dismissed = true;
      clearTimeout(timer);
      await (await shown)?.dismiss();
    },
  };
}

/** Above Ionic's modals (20000 on) and loading indicators (40000 on), and the web build's payment browser. */
const ALERT_LAYER = 50000;

/**
 * Toasts, alerts and loading indicators. Screens talk to this rather than to
 * Ionic's controllers so that their tests can see exactly what was shown.
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly injector = inject(Injector);
  private alertsShown = 0;
  private controllers?: Promise<{
    toasts: ToastController;
    alerts: AlertController;
    loadings: LoadingController;
  }>;

  /** Ionic's overlays are loaded with the first message, not at start-up. */
  private overlays() {
    this.controllers ??= Promise.all([
      import('@ionic/angular/toast-controller'),
      import('@ionic/angular/alert-controller'),
      import('@ionic/angular/loading-controller'),
    ]).then(([toast, alert, loading]) => ({
      toasts: this.injector.get(toast.ToastController),
      alerts: this.injector.get(alert.AlertController),
      loadings: this.injector.get(loading.LoadingController),
    }));
    return this.controllers;
  }

  /** Closes the alert on top, if one is open; tells whether there was one. */
  async closeTopAlert(): Promise<boolean> {
    if (!this.controllers) return false;
    const top = await (await this.controllers).alerts.getTop();
    if (!top) return false;
    await top.dismiss();
    return true;
  }

  async toast(message: string, duration: number): Promise<void> {
    const { toasts } = await this.overlays();
    const toast = await toasts.create({ message, duration, position: 'bottom' });
    await toast.present();
  }

  /** Shows an alert; resolves once it has been closed. */
  async alert(spec: AlertSpec): Promise<void> {
    const { alerts } = await this.overlays();
    const alert = await alerts.create({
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
    // An alert speaks to the customer over whatever is waiting: a loading indicator or the
    // payment browser may have been opened first.
    alert.style.zIndex = String(ALERT_LAYER + ++this.alertsShown);
    await alert.present();
    await alert.onDidDismiss();
  }

  /**
   * Shows a blocking indicator once the wait is long enough to be seen;
   * `dismiss` may be called before it has appeared and still closes it.
   */
  loading(message: string): LoadingHandle {
    // Loaded now, so that the indicator is ready when its moment comes.
    const controllers = this.overlays();
    return delayedIndicator(async () => {
      const { loadings } = await controllers;
      const loading = await loadings.create({ message });
      await loading.present();
      return loading;
    });
  }
}
