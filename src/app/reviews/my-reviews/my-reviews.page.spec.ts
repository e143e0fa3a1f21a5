import { blocks, REVIEW, text } from '../../../testing/review-blocks';
import { FakeService } from '../../../testing/fake-service';
import { feedback, openScreen as open, configureScreenTest } from '../../../testing/screens';
import { FakeKeyValueStore } from '../../../testing/platform-fakes';
import { MyreviewsPage } from './my-reviews.page';

const MINE = 'Services/Customer/get_customer_reviews_list';
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

let service: FakeService;
let store: FakeKeyValueStore;

beforeEach(() => {
  service = new FakeService();
  ({ store } = configureScreenTest(service));
  store.values.set('customer_id', '7');
});

describe('MyreviewsPage', () => {
  it("asks for the signed-in customer's reviews under an indicator and lists them", async () => {
    const { render } = await open(MyreviewsPage);
    expect(feedback().loadings).toEqual([{ message: 'Please wait...', dismissed: false }]);
    const sent = service.last(MINE);
    expect([sent.method, sent.headers, sent.body]).toEqual(['POST', FORM, 'customer_id=7']);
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

  const NOT_FOUND = [{ message: 'No Reviews Found', duration: 2000 }];
  it.each([
    ['a refusal', NOT_FOUND, (s: FakeService) => s.answer(s.last(MINE), { success: false })],
    ['an answer without success', NOT_FOUND, (s: FakeService) => s.answer(s.last(MINE), {})],
    [
      'an empty list',
      [],
      (s: FakeService) => s.answer(s.last(MINE), { success: true, reviews: [] }),
    ],
    ['no connection', [], (s: FakeService) => s.failNetwork(s.last(MINE))],
    ['a server error', [], (s: FakeService) => s.answer(s.last(MINE), { success: true }, 500)],
  ])('after %s shows only its header, with the toasts %j', async (_name, toasts, reply) => {
    const { render } = await open(MyreviewsPage);
    await reply(service);
    expect(feedback().loadings[0].dismissed).toBe(true);
    expect(feedback().toasts).toEqual(toasts);
    expect(text((await render()).querySelector('ion-content'))).toBe('');
  });
});
