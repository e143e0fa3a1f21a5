/*
 * Checks the address block and the three buttons of the contact section, drawn alone with plain
 * inputs. The buttons are found by their visible labels and clicked for real, so the link from
 * label to output is tested through the template.
 */
import {
  configureComponentTest,
  drawComponent,
  emissions,
  shownText,
} from '../../../testing/components';
import { FakeLauncher } from '../../../testing/platform-fakes';
import { ExternalLauncher } from '../../platform/launcher';
import { DetailContact } from './detail-contact';

// DetailContact injects no launcher itself; the fake is there for whatever it draws, so that no
// test reaches the real platform.
beforeEach(() =>
  configureComponentTest([{ provide: ExternalLauncher, useValue: new FakeLauncher() }]),
);

describe('DetailContact', () => {
  it('shows the address under its label, and the further details set off below it', () => {
    const { element } = drawComponent(DetailContact, {
      address: '12 Main Road',
      contact: '<p>Open <b>late</b></p>',
    });
    expect(shownText(element.querySelector('.address .label'))).toBe('Address');
    expect(shownText(element.querySelector('.address .text'))).toBe('12 Main Road');
    expect(element.querySelector('.contact .rich-text b')?.textContent).toBe('late');
  });

  it('leaves the further details out when there are none', () => {
    const { element } = drawComponent(DetailContact, { address: '12 Main Road', contact: '' });
    expect(element.querySelector('.contact')).toBeNull();
  });

  // The const assertion keeps each second entry a literal such as 'map' instead of a plain string.
  it.each([
    ['Call Now', 'call'],
    ['Map', 'map'],
    ['Add Review', 'review'],
  ] as const)('says "%s" was tapped by its own output alone', (label, tapped) => {
    const { component, element } = drawComponent(DetailContact, { address: '12 Main Road' });
    const seen = {
      call: emissions(component.call),
      map: emissions(component.map),
      review: emissions(component.review),
    };
    const buttons = [...element.querySelectorAll<HTMLElement>('.actions ion-button')];
    expect(buttons.map(shownText)).toEqual(['Call Now', 'Map', 'Add Review']);
    buttons.find((button) => shownText(button) === label)!.click();
    const taps = { call: seen.call.length, map: seen.map.length, review: seen.review.length };
    // The computed key comes last and overrides its zero: for 'map' the expected counts are call
    // 0, map 1, review 0, so a button wired to two outputs would fail.
    expect(taps).toEqual({ call: 0, map: 0, review: 0, [tapped]: 1 });
  });
});
