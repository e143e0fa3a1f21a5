/*
 * Checks how the two review lists treat a review's own picture, by putting the same record through
 * both screens and reading the drawn block. With a picture they agree; without one, ReviewsPage
 * draws nothing while MyreviewsPage keeps an empty place.
 */
import { blocks, REVIEW } from '../../testing/review-blocks';
import { FakeService } from '../../testing/fake-service';
import { openScreen as open, configureScreenTest } from '../../testing/screen-harness';
import { FakeKeyValueStore } from '../../testing/platform-fakes';
import { ReviewRecord } from '../records/review';
import { MyreviewsPage } from './my-reviews/my-reviews.page';
import { ReviewsPage } from './reviews/reviews.page';

const MINE = 'Services/Customer/get_customer_reviews_list';

let service: FakeService;
let store: FakeKeyValueStore;

beforeEach(() => {
  service = new FakeService();
  ({ store } = configureScreenTest(service));
  store.values.set('customer_id', '7');
});

describe('the review picture', () => {
  async function shownBy(screen: 'ReviewsPage' | 'MyreviewsPage', review: ReviewRecord) {
    if (screen === 'ReviewsPage') {
      // This screen takes its records as an input, so there is no request to answer.
      return blocks(await (await open(ReviewsPage, { ratingList: [review] })).render());
    }
    const { render } = await open(MyreviewsPage);
    await service.answer(service.last(MINE), { success: true, reviews: [review] });
    return blocks(await render());
  }

  it.each([
    ['ReviewsPage', 'https://svc.test/r/9.png', 'https://svc.test/r/9.png 91x84'],
    ['ReviewsPage', undefined, 'nothing'],
    ['ReviewsPage', '', 'nothing'],
    ['ReviewsPage', null, 'nothing'],
    ['MyreviewsPage', 'https://svc.test/r/9.png', 'https://svc.test/r/9.png 91x84'],
    ['MyreviewsPage', undefined, 'empty place'],
    ['MyreviewsPage', '', 'empty place'],
    ['MyreviewsPage', null, 'empty place'],
  ] as const)('on %s, for image %j, is %s', async (screen, image, expected) => {
    // The image comes after the spread so that it replaces the one in REVIEW. Even undefined does
    // so, because the key is still written.
    const [block] = await shownBy(screen, { ...REVIEW, image });
    expect(block.picture).toBe(expected);
  });
});
