/*
 * Supplies the title and page number 2 to the shared content screen; loading, drawing and the
 * failure message all come from that base.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CONTENT_SCREEN_PARTS, ContentScreen } from './content-screen';

/** The terms and conditions. */
@Component({
  selector: 'app-policy-page',
  imports: CONTENT_SCREEN_PARTS,
  templateUrl: './content-screen.html',
  styleUrl: './content-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PolicyPage extends ContentScreen {
  readonly title = 'Terms & Condition';
  protected readonly pageId = 2;
}
