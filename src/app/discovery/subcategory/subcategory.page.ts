/*
 * Loads the sub-categories of the category handed in as input and keeps title, list, loading and
 * failure in signals the template reads. Opening the screen sets the title and starts the load; a
 * retry runs the same load again, which reads the stored city anew before it sends. Choosing a
 * sub-category hands it on to the list page.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CategoryRecord } from '../../records/catalogue';
import { isSet, listOf, textOf } from '../../records/answer-values';
import { Common } from '../../shell/common';
import { NavStack } from '../../shell/nav';
import { ANSWER_SHAPES, loadOf } from '../../records/answers';
import { LoadFailed } from '../../widgets/load-failed';
import { NavButtons } from '../../widgets/nav-buttons';
import { SearchingPicture } from '../../widgets/searching-picture';
import { ServiceClient } from '../../shell/service-client';
import { UserData } from '../../shell/user-data';

/** A top category's sub-categories in the chosen city, each opening its business list. */
@Component({
  selector: 'app-subcategory-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, NavButtons, SearchingPicture, LoadFailed],
  templateUrl: './subcategory.page.html',
  styleUrl: './subcategory.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubcategoryPage implements OnInit {
  readonly categoryDetail = input<CategoryRecord>();

  readonly pagetitle = signal('Sub Category');
  /**
   * Empty means no city is chosen, and the request then goes without one.
   */
  readonly city_id = signal<string>('');
  /**
   * Null until a load succeeds; a later refusal or failure leaves the list as it was.
   */
  readonly businessSubCategorylist = signal<CategoryRecord[] | null>(null);
  readonly loading = signal(true);
  /** The last request got no answer of the expected shape. */
  readonly failed = signal(false);

  private readonly common = inject(Common);
  private readonly client = inject(ServiceClient);
  private readonly userData = inject(UserData);
  private readonly nav = inject(NavStack);

  ngOnInit(): void {
    const category = this.categoryDetail();
    // Leaves `loading` true, so the screen goes on searching.
    if (!category) return;
    this.pagetitle.set(textOf(category.business_category_name));
    void this.getBusinessSubCategoryList(category);
  }

  async getBusinessSubCategoryList(category: CategoryRecord): Promise<void> {
    const stored = textOf(await this.userData.getCurrentCityId());
    // An empty stored city does not overwrite one already set here.
    if (stored !== '') this.city_id.set(stored);
    const categoryId = textOf(category.business_category_id);
    this.loading.set(true);
    this.failed.set(false);
    // Parameters given as undefined stay out of the query: category 5 with no city sends
    // `token=1&business_category_id=5`.
    const outcome = await this.client.get(this.common.URL_BUSINESS_SUBCATEGORY, {
      token: 1,
      business_category_id: categoryId === '' ? undefined : categoryId,
      city_id: this.city_id() === '' ? undefined : this.city_id(),
    });
    this.loading.set(false);
    const load = loadOf(outcome, ANSWER_SHAPES.subcategories);
    // A refusal takes neither branch: `failed` stays false and the list is not touched.
    if (load.failed) this.failed.set(true);
    else if (load.success) {
      this.businessSubCategorylist.set(listOf<CategoryRecord>(load.fields['data']));
    }
  }

  /** The failed load's next step: the same request again. */
  retry(): void {
    const category = this.categoryDetail();
    if (category) void this.getBusinessSubCategoryList(category);
  }

  /** The count line, when the card has both its parts. */
  protected countLine(category: CategoryRecord): string {
    // A total of 12 under "Food" gives "12 Food"; the number 0 is not set and gives an empty line,
    // while the text "0" gives "0 Food".
    return isSet(category.total_business) && isSet(category.parent_category_name)
      ? `${textOf(category.total_business)} ${textOf(category.parent_category_name)}`
      : '';
  }

  displayBusinessList(category: CategoryRecord): void {
    void this.nav.push('ListPage', { categoryDetail: category, is_parent_category: 0 });
  }
}
