import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AppLifecycle } from '../platform/system';
import { ViewsInFront } from '../platform/views-in-front';
import { BackButton } from './back-button';
import { NavStack, NavStacks } from './nav';
import { SCREEN_TABLE } from './screen-table';
import { linkedScreen, screenForLink } from './startup/first-screen';
import { SideMenus } from './side-menus';

/** What Ionic reports once an overlay has closed, or the side menu has finished moving. */
const LAYER_CHANGES = ['didDismiss', 'ionDidClose', 'ionDidOpen'];

/** Resolves at the next change of the layers above the screens; listening starts at once. */
function nextLayerChange(document: Document): { happened: Promise<void>; stop: () => void } {
  let stop = (): void => undefined;
  const happened = new Promise<void>((done) => {
    const listener = () => done();
    for (const kind of LAYER_CHANGES) document.addEventListener(kind, listener);
    stop = () => {
      for (const kind of LAYER_CHANGES) document.removeEventListener(kind, listener);
    };
  });
  return { happened, stop };
}

/**
 * Links opened while the client runs. Each opens its screen as a link at start does, for the
 * customer signed in at that moment: a root screen becomes the root, any other is pushed on the
 * client's own stack. What the back button would close goes first (alerts and other overlays,
 * modal screens, the side menu); a payment or a scan under way, and an overlay that holds its
 * screen (a loading indicator), are waited for. One link is followed at a time; a link that comes
 * while another waits takes its place.
 */
@Injectable({ providedIn: 'root' })
export class RunningLinks {
  private readonly table = inject(SCREEN_TABLE);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly menus = inject(SideMenus);
  private readonly stacks = inject(NavStacks);
  private readonly back = inject(BackButton);
  private readonly views = inject(ViewsInFront);
  private readonly document = inject(DOCUMENT);
  private waiting: string | null = null;
  private following = false;

  /** Follows the links opened from now on onto `root`, once the first root has been chosen. */
  listen(root: NavStack, started: Promise<void>): void {
    this.lifecycle.onLinkOpened((address) => {
      // A link that names no screen leaves everything as it is.
      if (!screenForLink(this.table, address)) return;
      this.waiting = address;
      void this.follow(root, started);
    });
  }

  private async follow(root: NavStack, started: Promise<void>): Promise<void> {
    if (this.following) return;
    this.following = true;
    try {
      await started;
      while (this.waiting !== null) {
        await this.clearTheWay();
        const address = this.waiting;
        this.waiting = null;
        const name = linkedScreen(this.table, address, this.menus.is_loggedin());
        if (!name) continue;
        // A screen whose code cannot be loaded (no connection) leaves the stack as it was.
        await (this.table[name].root ? root.setRoot(name) : root.push(name)).catch(() => undefined);
      }
    } finally {
      this.following = false;
    }
  }

  /** Closes, or waits for, whatever stands above the client's own stack of screens. */
  private async clearTheWay(): Promise<void> {
    for (;;) {
      if (this.views.anyOpen()) {
        await this.views.whenClosed();
        continue;
      }
      // Listening starts before the step, so that the change it makes is not missed. A step that
      // makes none (a layer that holds, or one still on its way in or out) waits for the next
      // change, rather than trying again at once.
      const change = nextLayerChange(this.document);
      try {
        if (!(await this.closeTopLayer())) return;
        await change.happened;
      } finally {
        change.stop();
      }
    }
  }

  /** One step of closing from the top; false when nothing stands above the client's stack. */
  private async closeTopLayer(): Promise<boolean> {
    if ((await this.back.closeOverlay()) !== 'none') return true;
    const top = this.stacks.top();
    if (top?.inModal) {
      await top.closeModal();
      return true;
    }
    if (await this.menus.isOpen()) {
      await this.menus.close();
      return true;
    }
    return false;
  }
}
