import { DOCUMENT, Injectable, inject } from '@angular/core';
import { closeTopOverlay } from '../platform/overlays';
import { AppLifecycle } from '../platform/system';
import { Feedback } from './feedback';
import { NavStacks } from './nav';
import { SideMenus } from './side-menus';

/**
 * The overlays Ionic stacks above the screens: alerts, action sheets, popovers
 * (selects among them), modals (the picture viewer, modal screens, selects
 * shown as a modal) and loading indicators. Toasts hold nothing up and are left alone.
 */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-loading';

/** The element of a modal screen's own stack of screens. */
const MODAL_SCREENS = 'app-modal-host';

interface OverlayElement extends HTMLElement {
  /** Ionic's count of the overlays created so far; 0 or absent before it took the element on. */
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The overlay the customer sees on top: the highest layer, and of equal
 * layers the one opened last. Inline overlays wait in the page hidden until
 * presented; they do not count.
 */
export function topOverlay(document: Document): OverlayElement | null {
  const shown = [...document.querySelectorAll<OverlayElement>(OVERLAYS)].filter(
    (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
  );
  const layer = (overlay: OverlayElement) => Number(overlay.style.zIndex) || 0;
  shown.sort((a, b) => layer(a) - layer(b) || (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0));
  return shown.at(-1) ?? null;
}

/** What closing the top overlay came to: closed, held (it refuses to close), or none open. */
export type Closing = 'closed' | 'held' | 'none';

/**
 * Android's back button and back gesture: closes what is on top (an alert, any other overlay,
 * the side menu, a screen, a modal screen) and leaves the app only when
 * nothing is left to close.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly feedback = inject(Feedback);
  private readonly menus = inject(SideMenus);
  private readonly stacks = inject(NavStacks);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly document = inject(DOCUMENT);

  listen(): void {
    this.lifecycle.onBackButton(() => void this.goBack());
  }

  /** Closes the top overlay, else goes back a screen, else leaves the app. */
  async goBack(): Promise<void> {
    // The scanner and the payment browser are drawn over everything, alerts included.
    if (closeTopOverlay()) return;
    if ((await this.closeOverlay()) !== 'none') return;
    const screens = this.stacks.top();
    if (!screens?.inModal && (await this.menus.isOpen())) {
      await this.menus.close();
      return;
    }
    if (screens && (await screens.canGoBack())) {
      await screens.pop();
      return;
    }
    if (screens?.inModal) {
      await screens.closeModal();
      return;
    }
    this.lifecycle.exit();
  }

  /**
   * Closes the screens' alert on top, else the overlay on top unless it is a modal screen,
   * which goes back through its own stack as the client's screens do. A loading indicator
   * holds its screen until the answer comes, and an overlay that refuses a tap outside it
   * refuses the back button as well: both stay, and so does everything beneath them.
   */
  async closeOverlay(): Promise<Closing> {
    // The screens' alerts stand above every other overlay.
    if (await this.feedback.closeTopAlert()) return 'closed';
    const overlay = topOverlay(this.document);
    if (!overlay) return 'none';
    const screens = this.stacks.top();
    if (screens?.inModal === true && overlay.querySelector(MODAL_SCREENS)) return 'none';
    if (overlay.tagName === 'ION-LOADING' || overlay.backdropDismiss === false) return 'held';
    await overlay.dismiss(undefined, 'backdrop');
    return 'closed';
  }
}
