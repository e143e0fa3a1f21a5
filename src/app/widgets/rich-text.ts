import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ExternalLauncher } from '../platform/launcher';

/**
 * HTML from the service, shown as formatted text. Angular's sanitizer drops
 * scripts, event handlers and `javascript:` addresses before it reaches the
 * page; links open outside the client instead of replacing it.
 */
@Component({
  selector: 'app-rich-text',
  // Links inside are real anchors, so a keyboard's Enter reaches this as a click too.
  host: { '(click)': 'follow($event)' },
  template: `<div class="rich-text" [innerHTML]="html()"></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .rich-text {
      line-height: 1.55;
      overflow-wrap: anywhere;
    }
    /* The theme's primary keeps links readable in both colour schemes. */
    .rich-text ::ng-deep a {
      color: var(--ion-color-primary);
    }
  `,
})
export class RichText {
  readonly html = input<string>('');
  private readonly launcher = inject(ExternalLauncher);

  protected follow(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (/^(https?:|mailto:|tel:)/i.test(href)) void this.launcher.open(href);
  }
}
