/*
 * Taps the four share targets one at a time and checks that the tapped one's output emits once
 * while the other three stay silent.
 */
import { configureComponentTest, drawComponent, emissions } from '../../../testing/components';
import { DetailShare } from './detail-share';

beforeEach(() => configureComponentTest());

describe('DetailShare', () => {
  it.each([
    ['Facebook', 'facebook'],
    ['WhatsApp', 'whatsapp'],
    ['Twitter', 'twitter'],
    ['Instagram', 'instagram'],
  ] as const)('"Share on %s" says so by its own output alone', (name, target) => {
    const { component, element } = drawComponent(DetailShare);
    // All four outputs are watched before the tap, because an emission is not replayed to a later
    // listener.
    const seen = {
      facebook: emissions(component.facebook),
      whatsapp: emissions(component.whatsapp),
      twitter: emissions(component.twitter),
      instagram: emissions(component.instagram),
    };
    element.querySelector<HTMLElement>(`ion-fab-list [aria-label="Share on ${name}"]`)!.click();
    const taps = Object.fromEntries(Object.entries(seen).map(([key, list]) => [key, list.length]));
    // The computed key comes last and overwrites that target's 0 with 1.
    expect(taps).toEqual({ facebook: 0, whatsapp: 0, twitter: 0, instagram: 0, [target]: 1 });
  });
});
