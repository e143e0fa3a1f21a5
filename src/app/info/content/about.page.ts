/*
 * Supplies the title and page number 1 to the shared content screen, which does the fetching and
 * keeps its spinner off by default.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CONTENT_SCREEN_PARTS, ContentScreen } from './content-screen';

/** The service's page about the company. */
@Component({
  selector: 'app-about-page',
  imports: CONTENT_SCREEN_PARTS,
  templateUrl: './content-screen.html',
  styleUrl: './content-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage extends ContentScreen {
  readonly title = 'About';
  protected readonly pageId = 1;
}
