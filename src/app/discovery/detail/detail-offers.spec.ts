/*
 * Draws DetailOffers through the shared component helpers with two fixed offers and checks what it
 * shows and what it emits. A click on a row's button feeds the redeem output, whose values are
 * gathered in a list and compared with the input records.
 */
import {
  configureComponentTest,
  drawComponent,
  emissions,
  shownText,
} from '../../../testing/components';
import { DetailOffers } from './detail-offers';

/**
 * The second name is a number, so the row text "10 Reedem Now" shows that a non-text name is still
 * drawn.
 */
const COUPONS = [
  { coupon_id: 5, business_id: 12, coupon_name: 'Two coffees for one' },
  { coupon_id: 6, business_id: 12, coupon_name: 10 },
];

beforeEach(() => configureComponentTest());

describe('DetailOffers', () => {
  it('shows one row per offer in order, each with its "Reedem Now"', () => {
    const { element } = drawComponent(DetailOffers, { coupons: COUPONS });
    expect([...element.querySelectorAll('ul.offers li')].map(shownText)).toEqual([
      'Two coffees for one Reedem Now',
      '10 Reedem Now',
    ]);
  });

  it('hands over the whole record of the offer whose button was tapped', () => {
    const { component, element } = drawComponent(DetailOffers, { coupons: COUPONS });
    const redeemed = emissions(component.redeem);
    element.querySelectorAll<HTMLElement>('ul.offers ion-button')[1].click();
    expect(redeemed).toEqual([COUPONS[1]]);
    // Equality alone would accept a copy; this demands the very object that was passed in.
    expect(redeemed[0]).toBe(COUPONS[1]);
  });

  it('shows an empty list for no offers', () => {
    const { element } = drawComponent(DetailOffers, { coupons: [] });
    expect(element.querySelector('ul.offers')?.children.length).toBe(0);
  });
});
