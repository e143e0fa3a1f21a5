/*
 * Checks the menu strip as a user meets it: the title, the order and names of the picture buttons,
 * and what a tap hands to the parent. Both tests draw the same two pictures, whose addresses
 * differ, so a mix-up of places would show.
 */
import {
  configureComponentTest,
  drawComponent,
  emissions,
  shownText,
} from '../../../testing/components';
import { DetailMenu } from './detail-menu';

const PICTURES = [
  { image_name: 'https://svc.test/m/1.jpg' },
  { image_name: 'https://svc.test/m/2.jpg' },
];

beforeEach(() => configureComponentTest());

describe('DetailMenu', () => {
  it('shows the pictures in order under "Menu", each a button named by its place', () => {
    const { element } = drawComponent(DetailMenu, { pictures: PICTURES });
    expect(shownText(element.querySelector('.menu .section-title'))).toBe('Menu');
    const buttons = [...element.querySelectorAll('.menu-picture')];
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual([
      'Menu picture 1',
      'Menu picture 2',
    ]);
    expect(buttons.map((button) => button.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://svc.test/m/1.jpg',
      'https://svc.test/m/2.jpg',
    ]);
    // The button's name says what it is; the picture inside is not read out again.
    expect(buttons.map((button) => button.querySelector('img')?.getAttribute('alt'))).toEqual([
      '',
      '',
    ]);
  });

  it('hands over the address of the picture tapped', () => {
    const { component, element } = drawComponent(DetailMenu, { pictures: PICTURES });
    const viewed = emissions(component.viewed);
    // Index 1 is the second button. Tapping one that is not first shows that the address comes
    // from the tapped picture and not from a fixed place.
    element.querySelectorAll<HTMLElement>('.menu-picture')[1].click();
    expect(viewed).toEqual(['https://svc.test/m/2.jpg']);
  });
});
