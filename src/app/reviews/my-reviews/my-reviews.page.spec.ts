/*
 * Drives MyreviewsPage against a fake service. The tests open the screen, find the request it sent
 * by its path, and most then answer or fail it and read the rendered page. The service and the
 * stored customer id are set up anew before each test, and the id must be in the store before the
 * screen opens, because opening it starts the request. Indicator and toasts are checked once the
 * reply has been awaited, the drawn blocks only after a further render.
 */
import { blocks, REVIEW, text } from '../../../testing/review-blocks';
import { badAnswers } from '../../../testing/bad-answers';
import { FakeService } from '../../../testing/fake-service';
import {
  feedback,
  nav,
  openScreen as open,
  configureScreenTest,
} from '../../../testing/screen-harness';
import { FakeKeyValueStore } from '../../../testing/platform-fakes';
import { MyreviewsPage } from './my-reviews.page';

const MINE = 'Services/Customer/get_customer_reviews_list';
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** The empty state the customer sees: its words and the label of its next step. */
function emptyState(element: HTMLElement) {
  // Without an empty state on the page the query gives null, and `&&` passes that null on, so a
  // test can tell "not shown" from "shown with other words".
  const state = element.querySelector('app-empty-state');
  return (
    state && {
      words: text(state.querySelector('.words')),
      next: text(state.querySelector('ion-button')),
    }
  );
}

let service: FakeService;
let store: FakeKeyValueStore;

beforeEach(() => {
  service = new FakeService();
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ store } = configureScreenTest(service));
  // Without a stored id the page would send an empty customer_id, and the body expected below,
  // 'customer_id=7', would not match.
  store.values.set('customer_id', '7');
});

describe('MyreviewsPage', () => {
  it("asks for the signed-in customer's reviews under an indicator and lists them", async () => {
    const { render } = await open(MyreviewsPage);
    // The page opens its indicator before it waits for the session or posts, so it is already
    // recorded here and still open.
    expect(feedback().loadings).toEqual([{ message: 'Please wait...', dismissed: false }]);
    const sent = service.last(MINE);
    expect([sent.method, sent.headers, sent.body]).toEqual(['POST', FORM, 'customer_id=7']);
    // The second record has no business_image, no description and an empty image, so it covers the
    // blank avatar, the empty text and the kept picture place in one go.
    await service.answer(sent, {
      success: true,
      reviews: [REVIEW, { business_name: 'Shop 2', date_added: '1 Jan', rating: '5', image: '' }],
    });
    expect(feedback().loadings[0].dismissed).toBe(true);
    const element = await render();
    expect(text(element.querySelector('ion-title'))).toBe('My Reviews');
    expect(blocks(element)).toEqual([
      {
        avatar: 'https://svc.test/b/1.jpg',
        name: 'Blue Cafe',
        when: '12 Mar 2025',
        badge: '4',
        badgeIcons: ['star'],
        badgeLabel: 'Rated 4 out of 5',
        html: 'Good <b>food</b><br>and staff',
        picture: 'https://svc.test/r/1.jpg 91x84',
      },
      {
        avatar: 'none',
        name: 'Shop 2',
        when: '1 Jan',
        badge: '5',
        badgeIcons: ['star'],
        badgeLabel: 'Rated 5 out of 5',
        html: '',
        picture: 'empty place',
      },
    ]);
    expect(feedback().toasts).toEqual([]);
  });

  // Anything readable that is not a success takes the page's last branch, which sets `refused` and
  // raises the toast. A successful empty list raises none: it reaches the same empty state because
  // the list's length is 0.
  const NOT_FOUND = [{ message: 'No Reviews Found', duration: 2000 }];
  const NONE = { words: 'No Reviews Found', next: 'Browse businesses' };
  it.each([
    ['a refusal', NOT_FOUND, NONE, (s: FakeService) => s.answer(s.last(MINE), { success: false })],
    ['an answer without success', NOT_FOUND, NONE, (s: FakeService) => s.answer(s.last(MINE), {})],
    [
      'an empty list',
      [],
      NONE,
      (s: FakeService) => s.answer(s.last(MINE), { success: true, reviews: [] }),
    ],
  ])('after %s shows the toasts %j and the empty state %j', async (_name, toasts, empty, reply) => {
    const { render } = await open(MyreviewsPage);
    await reply(service);
    expect(feedback().loadings[0].dismissed).toBe(true);
    expect(feedback().toasts).toEqual(toasts);
    const element = await render();
    expect(element.querySelector('app-review-block')).toBeNull();
    expect(emptyState(element)).toEqual(empty);
  });

  it.each(badAnswers('reviews'))(
    'after %s says the load failed, without a toast, and "Try again" asks again',
    async (_name, fail) => {
      const { render } = await open(MyreviewsPage);
      // Kept so that the retry can be compared with it, both by identity and by content.
      const first = service.last(MINE);
      await fail(service, first);
      expect(feedback().loadings[0].dismissed).toBe(true);
      expect(feedback().toasts).toEqual([]);
      let element = await render();
      expect(emptyState(element)).toEqual({
        words: "Couldn't load. Check your connection and try again.",
        next: 'Try again',
      });
      element.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
      // The retry waits for the session before it posts, so the new request is looked up only
      // after this render has been awaited, not straight after the click.
      element = await render();
      const again = service.last(MINE);
      // Compared by identity, since the retry has the same method and body as the first request
      // and could not be told apart by content.
      expect(again).not.toBe(first);
      expect([again.method, again.body]).toEqual([first.method, first.body]);
      await service.answer(again, { success: true, reviews: [REVIEW] });
      element = await render();
      expect(element.querySelector('app-load-failed')).toBeNull();
      expect(element.querySelectorAll('app-review-block').length).toBe(1);
    },
  );

  it('leads from an empty list to home, where businesses are found to review', async () => {
    const { render } = await open(MyreviewsPage);
    await service.answer(service.last(MINE), { success: false });
    const element = await render();
    element.querySelector<HTMLElement>('app-empty-state ion-button')!.click();
    expect(nav().operations).toEqual([{ op: 'setRoot', name: 'HomePage', params: {} }]);
  });

  it('shows no empty state while its list is still on the way', async () => {
    const { render } = await open(MyreviewsPage);
    // Before the answer `reviews` is null, so its optional length is undefined rather than 0, and
    // `refused` is still false: the page claims nothing yet.
    expect(emptyState(await render())).toBeNull();
  });
});
