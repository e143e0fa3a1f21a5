import { Directive, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ANSWER_SHAPES, loadOf } from '../../records/answers';
import { Common } from '../../shell/common';
import { LoadFailed } from '../../widgets/load-failed';
import { NavButtons } from '../../widgets/nav-buttons';
import { KeyboardScroll } from '../../widgets/keyboard-scroll';
import { RichText } from '../../widgets/rich-text';
import { ServiceClient, fieldsOf } from '../../shell/service-client';

/**
 * A page of the service's own text, fetched afresh each time the screen is
 * opened. Only the how-it-works screen says when there is nothing to show.
 */
@Directive()
export abstract class ContentScreen implements OnInit {
  abstract readonly title: string;
  protected abstract readonly pageId: number;
  /** Whether the screen shows a spinner, then "Page Not Found" when nothing came. */
  readonly showsLoading: boolean = false;

  readonly pagedetail = signal<string | null>(null);
  readonly loading = signal(false);
  /** The request got no answer to read: every one of the screens says so. */
  readonly failed = signal(false);

  private readonly common = inject(Common);
  private readonly client = inject(ServiceClient);

  ngOnInit(): void {
    void this.getAboutUsContent();
  }

  async getAboutUsContent(): Promise<void> {
    if (this.showsLoading) this.loading.set(true);
    this.failed.set(false);
    const outcome = await this.client.get(this.common.URL_CMS_PAGE, { page_id: this.pageId });
    if (this.showsLoading) this.loading.set(false);
    const load = loadOf(outcome, ANSWER_SHAPES.pageDetail);
    this.failed.set(load.failed);
    if (load.failed || !load.success) return;
    const content = fieldsOf(load.fields['data'])['page_content'];
    if (typeof content === 'string' && content !== '') this.pagedetail.set(content);
  }
}

/** What the content screens' one template is made of. */
export const CONTENT_SCREEN_PARTS = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonContent,
  IonSpinner,
  KeyboardScroll,
  NavButtons,
  RichText,
  LoadFailed,
];
