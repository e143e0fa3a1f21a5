/*
 * Drives the sub-category screen against a fake service and checks the query it sends, the cards
 * it draws and its refused, failed and still-searching states. A test opens the screen through the
 * harness, picks the recorded request by its path, answers it by hand and renders again before
 * reading the page. The fake is rebuilt before each test, so requests counted in one do not show
 * up in another.
 */
import { badAnswers } from '../../../testing/bad-answers';
import { FakeService } from '../../../testing/fake-service';
import {
  nav,
  openScreen as open,
  configureScreenTest,
  given,
} from '../../../testing/screen-harness';
import { SubcategoryPage } from './subcategory.page';

const SUB = 'Services/Business/getSubBusinessCategory';

let service: FakeService;

afterEach(() => vi.useRealTimers());

beforeEach(() => {
  service = new FakeService();
  configureScreenTest(service);
});

describe('SubcategoryPage', () => {
  // An empty stored city must leave `city_id` out of the query altogether, not send it blank.
  it.each([
    ['a chosen city', '12', 'token=1&business_category_id=5&city_id=12'],
    ['all cities', '', 'token=1&business_category_id=5'],
  ])('asks for the sub-categories in %s', async (_name, city, query) => {
    // The city has to be in place before the screen opens, because opening it starts the request
    // at once.
    given({ selected_city_id: city });
    const { page } = await open(SubcategoryPage, {
      categoryDetail: { business_category_id: 5, business_category_name: 'Food' },
    });
    expect(service.last(SUB).query).toBe(query);
    expect(page.pagetitle()).toBe('Food');
  });

  it('shows each card with its count line only when both parts are set', async () => {
    const { render } = await open(SubcategoryPage, { categoryDetail: { business_category_id: 5 } });
    await service.answer(service.last(SUB), {
      success: true,
      data: [
        { business_category_name: 'Cafés', total_business: 12, parent_category_name: 'Food' },
        { business_category_name: 'Zero', total_business: 0, parent_category_name: 'Food' },
        { business_category_name: 'Text zero', total_business: '0', parent_category_name: 'Food' },
        { business_category_name: 'No parent', total_business: 3, parent_category_name: '' },
      ],
    });
    const element = await render();
    // The number 0 counts as not set but the text "0" does, so the second card has no count line
    // and the third reads "0 Food". An empty parent drops the line too.
    expect(
      [...element.querySelectorAll('.sub-card')].map(
        (c) => c.querySelector('.count')?.textContent ?? null,
      ),
    ).toEqual(['12 Food', null, '0 Food', null]);
  });

  it('shows "No Record Found." after a refusal', async () => {
    const { render } = await open(SubcategoryPage, { categoryDetail: { business_category_id: 5 } });
    await service.answer(service.last(SUB), { success: false });
    const element = await render();
    expect(element.textContent).toContain('No Record Found.');
    // A refusal is still an answer of the expected shape, so it must not offer "Try again".
    expect(element.querySelector('app-load-failed')).toBeNull();
  });

  it.each(badAnswers('data'))(
    'after %s says the load failed, and "Try again" sends the same request',
    async (_name, fail) => {
      // Stored as a number here, yet it goes out like the text "12" above.
      given({ selected_city_id: 3 });
      const { render } = await open(SubcategoryPage, {
        categoryDetail: { business_category_id: 5 },
      });
      await fail(service, service.last(SUB));
      let element = await render();
      expect(element.textContent).not.toContain('No Record Found.');
      expect(element.querySelector('app-load-failed')?.textContent).toContain("Couldn't load.");
      element.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
      element = await render();
      // The retry sets loading again before it sends, so the searching picture replaces the
      // failure message.
      expect(element.querySelector('.searching')).not.toBeNull();
      expect(service.to(SUB).map((sent) => [sent.method, sent.query])).toEqual([
        ['GET', 'token=1&business_category_id=5&city_id=3'],
        ['GET', 'token=1&business_category_id=5&city_id=3'],
      ]);
      await service.answer(service.last(SUB), {
        success: true,
        data: [{ business_category_id: 9, business_category_name: 'Bakeries' }],
      });
      element = await render();
      expect(element.querySelector('.sub-card')?.textContent).toContain('Bakeries');
      expect(element.querySelector('app-load-failed')).toBeNull();
    },
  );

  it('without a category keeps its title, sends nothing and keeps searching', async () => {
    const { page, render } = await open(SubcategoryPage);
    expect(page.pagetitle()).toBe('Sub Category');
    // With no category the page returns before any request, and its loading signal, true from the
    // start, is never cleared.
    expect(service.requests).toEqual([]);
    expect((await render()).querySelector('.searching')).not.toBeNull();
  });

  it('opens the list of a sub-category as no parent', async () => {
    // Opened without a category, so no load runs beside the navigation under test.
    const { page } = await open(SubcategoryPage);
    page.displayBusinessList({ business_category_id: 8 });
    expect(nav().operations).toEqual([
      {
        op: 'push',
        name: 'ListPage',
        params: { categoryDetail: { business_category_id: 8 }, is_parent_category: 0 },
      },
    ]);
  });
});
