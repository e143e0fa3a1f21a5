/*
 * Opens ReviewsPage with lists handed over as its `ratingList` input and reads the blocks it
 * draws. No request is answered here, as the page works from that input alone. Covered are the
 * mapping of records to blocks, the drawing of a very long list in steps, and the empty state with
 * its way back.
 */
import { TestBed } from '@angular/core/testing';
import { blocks, REVIEW, text } from '../../../testing/review-blocks';
import { FakeService } from '../../../testing/fake-service';
import { nav, openScreen as open, configureScreenTest } from '../../../testing/screen-harness';
import { FakeKeyValueStore } from '../../../testing/platform-fakes';
import { ReviewsPage } from './reviews.page';

let service: FakeService;
let store: FakeKeyValueStore;

beforeEach(() => {
  service = new FakeService();
  ({ store } = configureScreenTest(service));
  store.values.set('customer_id', '7');
});

describe('ReviewsPage', () => {
  it('shows the handed-over reviews in their order, the markup formatted', async () => {
    // The second record has no profile_photo, so its avatar falls back to the bundled picture, and
    // its empty image leaves no picture place on this screen.
    const { render } = await open(ReviewsPage, {
      ratingList: [
        REVIEW,
        { firstname: 'Ravi', lastname: 'K', time_period: '1 hour ago', rating: '4.5', image: '' },
      ],
    });
    const element = await render();
    expect(text(element.querySelector('ion-title'))).toBe('Reviews');
    expect(blocks(element)).toEqual([
      {
        avatar: 'https://svc.test/p/asha.jpg',
        name: 'Asha Verma',
        when: '2 days ago',
        badge: '4',
        badgeIcons: ['star'],
        badgeLabel: 'Rated 4 out of 5',
        html: 'Good <b>food</b><br>and staff',
        picture: 'https://svc.test/r/1.jpg 91x84',
      },
      {
        avatar: 'assets/avtar.png',
        name: 'Ravi K',
        when: '1 hour ago',
        badge: '4.5',
        badgeIcons: ['star'],
        badgeLabel: 'Rated 4.5 out of 5',
        html: '',
        picture: 'nothing',
      },
    ]);
    expect(service.requests).toEqual([]);
  });

  it('draws a screenful of ten thousand reviews at first, and the rest in steps', async () => {
    const idle: Array<() => void> = [];
    // Idle tasks are collected instead of run, so the test decides when the next step of drawing
    // happens.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    try {
      const ratingList = Array.from({ length: 10_000 }, (_, n) => ({
        ...REVIEW,
        firstname: `R${n}`,
      }));
      const { element, render } = await open(ReviewsPage, { ratingList });
      await render();
      expect(element.querySelectorAll('app-review-block').length).toBe(20);
      // `splice(0)` empties the queue before the tasks run, so a task queued by one of them waits
      // for a later turn. One round therefore adds one step: 20 blocks become 60, not the whole
      // ten thousand.
      idle.splice(0).forEach((task) => task());
      await render();
      expect(element.querySelectorAll('app-review-block').length).toBe(60);
      // The page is torn down while the stub is still installed; the `finally` below restores the
      // real function even when an expectation fails.
      TestBed.resetTestingModule();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // Each inner array is one test's argument list, so `[[]]` hands over a single empty list. Null
  // and '' must end up as no rows too, not as an error.
  it.each([[[]], [null], ['']])(
    'for the list %j shows the empty state, which leads back to the business',
    async (ratingList) => {
      const { render } = await open(ReviewsPage, { ratingList });
      const element = await render();
      expect(text(element.querySelector('ion-header'))).toBe('Reviews');
      expect(blocks(element)).toEqual([]);
      const state = element.querySelector('app-empty-state');
      expect(text(state?.querySelector('.words'))).toBe('No Reviews Found');
      expect(state?.querySelector('img')?.getAttribute('src')).toBe('assets/empty/reviews.png');
      const next = state!.querySelector<HTMLElement>('ion-button')!;
      expect(text(next)).toBe('Back to the business');
      next.click();
      expect(nav().operations).toEqual([{ op: 'pop' }]);
    },
  );
});
