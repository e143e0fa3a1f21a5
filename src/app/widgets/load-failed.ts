import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { EmptyState } from './empty-state';

/** What a screen says when what it asked the service for did not come. */
export const LOAD_FAILED_WORDS = "Couldn't load. Check your connection and try again.";

/** The picture of a load that failed: not the one of a list that came back empty. */
export const LOAD_FAILED_PICTURE = 'assets/oops.png';

/**
 * A load that failed, with the way to ask again: in place of the screen's content, or, `brief`,
 * a line and the button alone, as at the end of a list whose next page did not come.
 */
@Component({
  selector: 'app-load-failed',
  imports: [EmptyState],
  template: `
    <app-empty-state
      role="alert"
      [picture]="brief() ? '' : picture"
      action="Try again"
      (act)="retry.emit()"
      >{{ words }}</app-empty-state
    >
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailed {
  readonly brief = input(false);
  /** The same request again; the screen sends it. */
  readonly retry = output<void>();

  protected readonly words = LOAD_FAILED_WORDS;
  protected readonly picture = LOAD_FAILED_PICTURE;
}
