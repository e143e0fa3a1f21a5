/*
 * Draws the amenities card with its inputs given directly and checks the header, the arrow and the
 * rows in both states. The open state is an input and a tap is only an output, so the tests set
 * the one and count the other, and no test expects a tap to unfold the card by itself.
 */
import {
  configureComponentTest,
  drawComponent,
  emissions,
  iconNames,
  shownText,
} from '../../../testing/components';
import { DetailAmenities } from './detail-amenities';

const AMENITIES = [
  { business_aminity_icon: 'https://svc.test/a/wifi.png', business_aminity_name: 'Wi-Fi' },
  { business_aminity_icon: 'https://svc.test/a/ac.png', business_aminity_name: 'Air Conditioning' },
];

/**
 * Looked up afresh at each call, within the amenities card; the non-null assertion makes a missing
 * header fail the test that uses it.
 */
const header = (element: HTMLElement) =>
  element.querySelector<HTMLElement>('.amenities .section-header')!;

beforeEach(() => configureComponentTest());

describe('DetailAmenities', () => {
  it('folded, shows its header with a forward arrow and no rows', async () => {
    const { element } = drawComponent(DetailAmenities, { amenities: AMENITIES, open: false });
    expect(shownText(header(element))).toBe('Amenities');
    expect(header(element).getAttribute('aria-expanded')).toBe('false');
    // The icons are awaited, since they may not be there yet right after the first drawing, unlike
    // the text and the attributes.
    await vi.waitFor(() => expect(iconNames(header(element))).toEqual(['arrow-forward']));
    expect(element.querySelector('.rows')).toBeNull();
  });

  it('folded out, shows one row per amenity with its icon, under a down arrow', async () => {
    const { element } = drawComponent(DetailAmenities, { amenities: AMENITIES, open: true });
    expect(header(element).getAttribute('aria-expanded')).toBe('true');
    await vi.waitFor(() => expect(iconNames(header(element))).toEqual(['arrow-down']));
    const rows = [...element.querySelectorAll('.amenities .rows li')];
    expect(rows.map(shownText)).toEqual(['Wi-Fi', 'Air Conditioning']);
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://svc.test/a/wifi.png',
      'https://svc.test/a/ac.png',
    ]);
  });

  it('shows the header of an empty list, and nothing when it is folded out', () => {
    // An empty array is still truthy in the template, so it is the inner check on the length that
    // keeps an empty list element from being drawn.
    const { element } = drawComponent(DetailAmenities, { amenities: [], open: true });
    expect(shownText(header(element))).toBe('Amenities');
    expect(element.querySelector('.rows')).toBeNull();
  });

  it('tells the screen of a tap on its header, and leaves the folding to the screen', () => {
    // Open is not passed, so it has its default of false. The click emits once, yet the rows stay
    // away because nobody changes the input in answer.
    const { component, element } = drawComponent(DetailAmenities, { amenities: AMENITIES });
    const folded = emissions(component.folded);
    header(element).click();
    expect(folded.length).toBe(1);
    expect(element.querySelector('.rows')).toBeNull();
  });
});
