/*
 * Draws the reviews band with a count given as text, then taps its label and its button in turn to
 * see which of them makes the read output emit.
 */
import {
  configureComponentTest,
  drawComponent,
  emissions,
  shownText,
} from '../../../testing/components';
import { DetailReviewsBand } from './detail-reviews-band';

beforeEach(() => configureComponentTest());

describe('DetailReviewsBand', () => {
  it('shows "Reviews" and the count to read them by; only the count reacts to a tap', () => {
    const { component, element } = drawComponent(DetailReviewsBand, { totalReview: '4' });
    const read = emissions(component.read);
    const label = element.querySelector<HTMLElement>('.reviews-band .label')!;
    const link = element.querySelector<HTMLElement>('.reviews-band .read-reviews')!;
    expect([shownText(label), shownText(link)]).toEqual(['Reviews', 'Read Reviews(4)']);
    // The label goes first, while the list is still empty, so a stray emission cannot hide behind
    // the button's.
    label.click();
    expect(read.length).toBe(0);
    link.click();
    expect(read.length).toBe(1);
  });
});
