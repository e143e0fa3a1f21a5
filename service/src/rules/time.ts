// The demo's businesses are all in India: "today" for a schedule and the dates shown to customers
// follow Indian time, whatever the machine's own zone.
const TIME_ZONE = 'Asia/Kolkata';

const DAY_FORMAT = new Intl.DateTimeFormat('en-GB', {
  timeZone: TIME_ZONE,
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});
const WEEKDAY_FORMAT = new Intl.DateTimeFormat('en-GB', { timeZone: TIME_ZONE, weekday: 'long' });
// en-CA writes dates as YYYY-MM-DD, the form calendar days are kept in.
const CALENDAR_FORMAT = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
// Calendar days carry no time of their own: they are written as the UTC day they name.
const CALENDAR_DAY_FORMAT = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'UTC',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});
const DAY_MS = 86_400_000;

/** Monday first, as schedules are shown. */
export const DAY_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** The day of the week at `now`, 0 for Monday. */
export function weekdayOf(now: Date): number {
  return DAY_NAMES.indexOf(WEEKDAY_FORMAT.format(now) as (typeof DAY_NAMES)[number]);
}

/** A date as customers read it, e.g. "10 Mar 2025". */
export function displayDay(at: Date): string {
  return DAY_FORMAT.format(at);
}

/**
 * The calendar day in India at `at`, as YYYY-MM-DD. Plans run by whole days: a plan is valid
 * through its last day, and such days sort and compare as text.
 */
export function calendarDay(at: Date): string {
  return CALENDAR_FORMAT.format(at);
}

function utcMidnight(day: string): number {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  return Date.UTC(year, month - 1, date);
}

/** The calendar day `days` after (or, when negative, before) a YYYY-MM-DD day. */
export function addDays(day: string, days: number): string {
  return new Date(utcMidnight(day) + days * DAY_MS).toISOString().slice(0, 10);
}

/** A YYYY-MM-DD day as customers read it, e.g. "10 Mar 2025". */
export function displayCalendarDay(day: string): string {
  return CALENDAR_DAY_FORMAT.format(utcMidnight(day));
}

function plural(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'} ago`;
}

/** How long ago something happened, in the coarse words a review list uses. */
export function timeAgo(at: Date, now: Date): string {
  const days = Math.floor((now.getTime() - at.getTime()) / 86_400_000);
  if (days < 1) return 'Today';
  if (days < 2) return 'Yesterday';
  if (days < 7) return plural(days, 'day');
  if (days < 30) return plural(Math.floor(days / 7), 'week');
  if (days < 365) return plural(Math.floor(days / 30), 'month');
  return plural(Math.floor(days / 365), 'year');
}

/** "11:00" as "11:00 AM"; opening hours are kept in 24-hour form. */
export function clockTime(hhmm: string): string {
  const [hours = 0, minutes = 0] = hhmm.split(':').map(Number);
  const suffix = hours < 12 || hours === 24 ? 'AM' : 'PM';
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(hour12).padStart(2, '0')}:${String(minutes).padStart(2, '0')} ${suffix}`;
}

/** When timeAgo(at, …) next reads differently: it counts whole days since `at`. */
export function timeAgoChangesAt(at: Date, now: Date): number {
  const days = Math.floor((now.getTime() - at.getTime()) / DAY_MS);
  return at.getTime() + (Math.max(days, 0) + 1) * DAY_MS;
}

const QUARTER_HOUR_MS = 15 * 60_000;

/**
 * A moment at or before the next change of weekdayOf(now): days begin at a local midnight, and
 * every time zone's midnight falls on a quarter hour of UTC.
 */
export function weekdayChangesBy(now: Date): number {
  return (Math.floor(now.getTime() / QUARTER_HOUR_MS) + 1) * QUARTER_HOUR_MS;
}
