/*
 * Draws the summary row for a fixed business, changing one input at a time, and checks the logo,
 * the offer count, the food-type mark and the stars. The expectations cover both what appears and
 * what must be left out when a value is missing.
 */
import {
  configureComponentTest,
  drawComponent,
  iconNames,
  shownText,
} from '../../../testing/components';
import { ShownBusiness } from './business-detail';
import { DetailSummary } from './detail-summary';

const BUSINESS: ShownBusiness = {
  name: 'Café Lumen',
  logo: 'https://svc.test/b/12.png',
  foodType: 'https://svc.test/f/veg.png',
  address: '',
  contact: '',
  description: '',
  totalReview: '3',
  rating: '4.3',
};

/**
 * The given inputs are spread last, so a case can replace the whole business as well as add
 * withLogo or offers.
 */
const draw = (inputs: Record<string, unknown>) =>
  drawComponent(DetailSummary, { business: BUSINESS, ...inputs }).element;

beforeEach(() => configureComponentTest());

describe('DetailSummary', () => {
  // The logo address is set in both drawings; withLogo alone decides whether the picture and the
  // row's class appear.
  it('hangs the logo from the pictures only when there are pictures', () => {
    const withPictures = draw({ withLogo: true });
    const logo = withPictures.querySelector('img.logo');
    expect([logo?.getAttribute('src'), logo?.getAttribute('alt')]).toEqual([
      BUSINESS.logo,
      'Café Lumen logo',
    ]);
    expect(withPictures.querySelector('.summary.with-logo')).not.toBeNull();
    const without = draw({ withLogo: false });
    expect(without.querySelector('.logo, .with-logo')).toBeNull();
  });

  // Null and 0 must stay apart: null means the count is not known yet and draws nothing, while 0
  // draws "0 Offers".
  it.each([
    ['before the offers have come', null, null],
    ['for an empty offers list', 0, '0 Offers'],
    ['for three offers', 3, '3 Offers'],
  ])('counts the offers %s', (_when, offers, shown) => {
    const count = draw({ offers }).querySelector('.offers-count');
    expect(count ? shownText(count) : null).toBe(shown);
  });

  it.each([
    ['a mark', BUSINESS.foodType, BUSINESS.foodType],
    ['no mark', '', null],
  ])('shows the food-type picture for %s', (_name, foodType, src) => {
    const mark = draw({ business: { ...BUSINESS, foodType } }).querySelector('img.food-type');
    expect(mark?.getAttribute('src') ?? null).toBe(src);
  });

  describe('the reviews and their stars', () => {
    // Stars go by halves: 4.3 is nearer to 4.5 and ends in a half star, 4.2 is nearer to 4 and
    // does not. A rating of 7 is held at 5, and a missing one counts as 0. The label keeps the
    // exact figure, as in "Rated 4.3 out of 5".
    it.each([
      [
        0,
        'Rated 0 out of 5',
        ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline'],
      ],
      [2.5, 'Rated 2.5 out of 5', ['star', 'star', 'star-half', 'star-outline', 'star-outline']],
      ['4.3', 'Rated 4.3 out of 5', ['star', 'star', 'star', 'star', 'star-half']],
      ['4.2', 'Rated 4.2 out of 5', ['star', 'star', 'star', 'star', 'star-outline']],
      [5, 'Rated 5 out of 5', ['star', 'star', 'star', 'star', 'star']],
      [7, 'Rated 5 out of 5', ['star', 'star', 'star', 'star', 'star']],
      [
        undefined,
        'Rated 0 out of 5',
        ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline'],
      ],
    ])('shows %j as %s', async (rating, label, stars) => {
      const element = draw({ business: { ...BUSINESS, rating } });
      expect(shownText(element.querySelector('.rating b'))).toBe('3 Reviews');
      const shown = element.querySelector('app-star-display [role="img"]')!;
      expect(shown.getAttribute('aria-label')).toBe(label);
      // The icons are polled for, since they may settle after the first drawing.
      await vi.waitFor(() => expect(iconNames(shown)).toEqual(stars));
    });
  });
});
