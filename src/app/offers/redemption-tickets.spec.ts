/*
 * Checks that a ticket left open returns at start and that redemptions are counted by the phone's
 * local day. Tickets go through `RedemptionTickets` into stored data, and the tests look at the
 * modals opened or at what the day's lookup gives back.
 */
import { TestBed } from '@angular/core/testing';
import { FakeService, settle } from '../../testing/fake-service';
import { configureScreenTest, given, nav } from '../../testing/screen-harness';
import { NavStack, NavStacks } from '../shell/nav';
import { RedemptionTickets, dayOf } from './redemption-tickets';

const TICKET = {
  words: 'Enjoy your offer!',
  business: 'Saffron Table',
  offer: '10% off',
  business_id: '12',
  coupon_id: '5',
  at: '2027-01-03T09:31:00.000Z',
};

beforeEach(() => configureScreenTest(new FakeService()));

describe('RedemptionTickets', () => {
  it.each([
    ['a ticket left open', TICKET, 1],
    ['a ticket missing a part', { ...TICKET, words: 5 }, 0],
    ['no ticket', undefined, 0],
  ])('at start shows %s again over the first screen', async (_name, ticket, shown) => {
    if (ticket) given({ redemption_ticket: ticket });
    const root = TestBed.inject(NavStack);
    // Not awaited: with a valid ticket, `resume` waits for the root stack, which is added only
    // further down.
    void TestBed.inject(RedemptionTickets).resume();
    await settle();
    // Nothing is shown before the client's own stack is there.
    expect(nav().operations).toEqual([]);
    TestBed.inject(NavStacks).add(root);
    await settle();
    expect(nav().operations).toEqual(
      shown ? [{ op: 'modal', name: 'RedemptionTicketPage', params: { ticket }, options: {} }] : [],
    );
  });

  it('counts a redemption on the day the phone keeps it, and drops earlier days', async () => {
    const tickets = TestBed.inject(RedemptionTickets);
    const morning = new Date(2027, 0, 3, 9, 31);
    await tickets.keep({ ...TICKET, at: morning.toISOString() });
    // Keys join business and coupon with a colon, so `1:2` does not match the prefix `12:` of
    // business 12.
    await tickets.keep({ ...TICKET, business_id: '1', coupon_id: '2', at: morning.toISOString() });
    expect([...(await tickets.redeemedToday('12', new Date(2027, 0, 3, 23, 59)))]).toEqual([
      ['5', morning.toISOString()],
    ]);
    expect([...(await tickets.redeemedToday('12', new Date(2027, 0, 4, 0, 1)))]).toEqual([]);
    // Keeping a ticket on 4 January starts from an empty day, so coupon 5 of the day before is
    // gone.
    const nextDay = new Date(2027, 0, 4, 8, 0);
    await tickets.keep({ ...TICKET, coupon_id: '6', at: nextDay.toISOString() });
    expect([...(await tickets.redeemedToday('12', nextDay))]).toEqual([
      ['6', nextDay.toISOString()],
    ]);
    expect(dayOf(nextDay)).toBe('2027-01-04');
  });
});
