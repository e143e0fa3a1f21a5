/*
 * Draws the opening-hours card with given schedules and fold state, and checks its rows, its
 * header and the output that reports a tap. The card does not fold itself: the tests change the
 * open input, as the parent screen does.
 */
import {
  configureComponentTest,
  drawComponent,
  emissions,
  iconNames,
  shownText,
} from '../../../testing/components';
import { DetailSchedules } from './detail-schedules';

const SCHEDULES = [
  { day_name: 'Monday', time_period: '9 AM - 9 PM', is_current: 0 },
  { day_name: 'Tuesday', time_period: '9 AM - 10 PM', is_current: 1 },
];

const header = (element: HTMLElement) =>
  element.querySelector<HTMLElement>('.schedules .section-header')!;
/**
 * Gives an empty array when the card is folded, as no list is drawn then.
 */
const rows = (element: HTMLElement) => [...element.querySelectorAll('.schedules .rows li')];

beforeEach(() => configureComponentTest());

describe('DetailSchedules', () => {
  it('folded out, shows one row per day in order; folded, none', async () => {
    const { element, set } = drawComponent(DetailSchedules, { schedules: SCHEDULES, open: true });
    expect(shownText(header(element))).toBe('Schedules');
    expect(rows(element).map(shownText)).toEqual(['Monday 9 AM - 9 PM', 'Tuesday 9 AM - 10 PM']);
    set({ open: false });
    expect(element.querySelector('.rows')).toBeNull();
    // The rows go at once, but the icon name is polled for until it has changed.
    await vi.waitFor(() => expect(iconNames(header(element))).toEqual(['arrow-forward']));
  });

  // The mark counts as a number or as text: 1 gives a bold day, 0 a plain one. Anything else, such
  // as 2 or null, drops the day's name and leaves the hours.
  it.each([
    [1, 'b', 'Sunday 10 AM - 2 PM'],
    ['1', 'b', 'Sunday 10 AM - 2 PM'],
    [0, 'span', 'Sunday 10 AM - 2 PM'],
    ['0', 'span', 'Sunday 10 AM - 2 PM'],
    [2, null, '10 AM - 2 PM'],
    [null, null, '10 AM - 2 PM'],
    ['yes', null, '10 AM - 2 PM'],
  ])('shows a day whose is_current is %j as %s: "%s"', (isCurrent, tag, row) => {
    const { element } = drawComponent(DetailSchedules, {
      schedules: [{ day_name: 'Sunday', time_period: '10 AM - 2 PM', is_current: isCurrent }],
      open: true,
    });
    const [li] = rows(element);
    expect(shownText(li)).toBe(row);
    // No day element at all is expected as null, which keeps it apart from an empty one.
    expect(li.querySelector('.day')?.tagName.toLowerCase() ?? null).toBe(tag);
  });

  it('shows the header of an empty list, and nothing when it is folded out', () => {
    const { element } = drawComponent(DetailSchedules, { schedules: [], open: true });
    expect(shownText(header(element))).toBe('Schedules');
    expect(element.querySelector('.rows')).toBeNull();
  });

  it('tells the screen of a tap on its header', () => {
    const { component, element } = drawComponent(DetailSchedules, { schedules: SCHEDULES });
    const folded = emissions(component.folded);
    header(element).click();
    expect(folded.length).toBe(1);
  });
});
