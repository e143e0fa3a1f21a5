/*
 * Checks the ticket screen: the texts it shows, its running clock, and that the stored ticket goes
 * when the screen ends. The time is fixed before each test, and the ticket is both given as input
 * and put in the store, because the screen reads the one and clears the other.
 */
import { TestBed } from '@angular/core/testing';
import { FakeService, settle } from '../../../testing/fake-service';
import { FakeKeyValueStore } from '../../../testing/platform-fakes';
import { configureScreenTest, nav, openScreen as open } from '../../../testing/screen-harness';
import { RedemptionTicketPage } from './redemption-ticket.page';

const TICKET = {
  words: 'Enjoy your offer!',
  business: 'Saffron Table',
  offer: 'Flat 20% off on the total bill',
  business_id: '12',
  coupon_id: '5',
  at: new Date(2027, 0, 3, 9, 31, 7).toISOString(),
};

let store: FakeKeyValueStore;

beforeEach(() => {
  // Timeouts stay real; only the date and the page's one-second interval stand still until moved.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(new Date(2027, 0, 3, 9, 32, 58));
  ({ store } = configureScreenTest(new FakeService()));
  store.values.set('redemption_ticket', JSON.stringify(TICKET));
});

afterEach(() => vi.useRealTimers());

describe('RedemptionTicketPage', () => {
  it("shows the service's words, the business, the offer, when, and a clock that runs", async () => {
    const { render } = await open(RedemptionTicketPage, { ticket: TICKET });
    const text = (element: HTMLElement, selector: string) =>
      element.querySelector(selector)?.textContent?.trim();
    let element = await render();
    expect(
      ['.words', '.business', '.offer', '.redeemed'].map((selector) => text(element, selector)),
    ).toEqual([
      'Enjoy your offer!',
      'Saffron Table',
      'Flat 20% off on the total bill',
      'Redeemed Sun, 3 Jan 2027, 09:31',
    ]);
    expect(text(element, '.clock')).toBe('09:32:58');
    // Three ticks carry the clock over the minute, from 09:32:58 to 09:33:01.
    vi.advanceTimersByTime(3000);
    element = await render();
    expect(text(element, '.clock')).toBe('09:33:01');
  });

  it('closes as a modal and forgets the ticket, also when closed some other way', async () => {
    const fixture = TestBed.createComponent(RedemptionTicketPage);
    fixture.componentRef.setInput('ticket', TICKET);
    fixture.detectChanges();
    fixture.componentInstance.close();
    expect(nav().operations).toEqual([{ op: 'closeModal', result: undefined }]);
    // `close` only asks the stack to close the modal. The ticket stays until the component is
    // destroyed, which also covers the back button.
    expect(store.values.has('redemption_ticket')).toBe(true);
    // The modal's closing, by this button or the back button, ends the screen.
    fixture.destroy();
    // The page does not await the removal, so it is given time to finish.
    await settle();
    expect(store.values.has('redemption_ticket')).toBe(false);
  });
});
