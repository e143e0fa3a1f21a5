import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CONTENT_SCREEN_PARTS, ContentScreen } from './content-screen';

/** How the client works, with a spinner and word when the page is missing. */
@Component({
  selector: 'app-works-page',
  imports: CONTENT_SCREEN_PARTS,
  templateUrl: './content-screen.html',
  styleUrl: './content-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorksPage extends ContentScreen {
  readonly title = 'How It Works?';
  protected readonly pageId = 3;
  override readonly showsLoading = true;
}
