/*
 * Pins down the start rule as a table of launch addresses against stored flags, then checks what
 * else `firstScreen` reports, the order in which it reads, and how a raw flag is parsed. The reads
 * are fakes that answer from `STARTS` and can log their names, so no store or platform is
 * involved. The route table is the real one, which ties the expected screens to each route's
 * `link` and `needs`.
 */
import { SCREEN_ROUTES } from '../../screen-routes';
import { FirstScreen, StartReads, firstScreen, flagHolds } from './first-screen';

/** The stored flags of each column of the table below. */
const STARTS = {
  first: { seen: false, loggedIn: false },
  guest: { seen: true, loggedIn: false },
  member: { seen: true, loggedIn: true },
  // hasLoggedIn left over from before the tutorial flag was written (or restored without it)
  unseenMember: { seen: false, loggedIn: true },
};
type Start = keyof typeof STARTS;

/** Where each launch address leads, for each start, in the order of `STARTS`. */
const TABLE: Array<[string | null, string, string, string, string]> = [
  [null, 'TutorialPage', 'LoginPage', 'HomePage', 'TutorialPage'],
  ['http://127.0.0.1/', 'TutorialPage', 'LoginPage', 'HomePage', 'TutorialPage'],
  ['http://127.0.0.1/index.html', 'TutorialPage', 'LoginPage', 'HomePage', 'TutorialPage'],
  ['http://127.0.0.1/nowhere', 'TutorialPage', 'LoginPage', 'HomePage', 'TutorialPage'],
  ['http://127.0.0.1/%E0%A4%A', 'TutorialPage', 'LoginPage', 'HomePage', 'TutorialPage'],
  ['http://127.0.0.1/tutorial', 'TutorialPage', 'TutorialPage', 'HomePage', 'TutorialPage'],
  ['http://127.0.0.1/LoginPage', 'LoginPage', 'LoginPage', 'HomePage', 'LoginPage'],
  ['orvessa://signup', 'SignupPage', 'SignupPage', 'HomePage', 'SignupPage'],
  ['http://127.0.0.1/profile', 'LoginPage', 'LoginPage', 'ProfilePage', 'LoginPage'],
  ['http://127.0.0.1/detail', 'HomePage', 'HomePage', 'HomePage', 'HomePage'],
  ['http://127.0.0.1/AboutPage', 'AboutPage', 'AboutPage', 'AboutPage', 'AboutPage'],
];

/**
 * Pass an array as `asked` to see the order of the calls; each read logs its name when called,
 * before its promise settles.
 */
function reads(start: Start, address: string | null, asked: string[] = []): StartReads {
  const flags = STARTS[start];
  return {
    seenTutorial: () => (asked.push('seenTutorial'), Promise.resolve(flags.seen)),
    hasLoggedIn: () => (asked.push('hasLoggedIn'), Promise.resolve(flags.loggedIn)),
    launchAddress: () => (asked.push('launchAddress'), Promise.resolve(address)),
  };
}

describe('firstScreen', () => {
  // Crosses 11 addresses with 4 starts into 44 cases. Columns are matched by the key order of
  // `STARTS`, so a start added or moved there needs its column in the same place in every row of
  // `TABLE`.
  const cases = TABLE.flatMap(([address, ...screens]) =>
    (Object.keys(STARTS) as Start[]).map(
      (start, column) => [start, address, screens[column]] as const,
    ),
  );

  it.each(cases)('on a %s start with the link %s opens %s', async (start, address, expected) => {
    const chosen = await firstScreen(SCREEN_ROUTES, reads(start, address));
    expect(chosen.screen).toBe(expected);
  });

  // `/nowhere` is an address that names no screen, so `linked` stays false and the flags choose;
  // `linked` tells whether the link decided, not whether there was one.
  it.each<[Start, string | null, Omit<FirstScreen, 'screen'>]>([
    ['first', null, { seenTutorial: false, signedIn: false, linked: false }],
    ['unseenMember', null, { seenTutorial: false, signedIn: false, linked: false }],
    ['guest', null, { seenTutorial: true, signedIn: false, linked: false }],
    ['member', 'http://127.0.0.1/nowhere', { seenTutorial: true, signedIn: true, linked: false }],
    ['guest', 'http://127.0.0.1/AboutPage', { seenTutorial: true, signedIn: false, linked: true }],
  ])('on a %s start with the link %s tells the shell %o', async (start, address, told) => {
    expect(await firstScreen(SCREEN_ROUTES, reads(start, address))).toMatchObject(told);
  });

  it('reads the sign-in only once the tutorial has been seen', async () => {
    const first: string[] = [];
    await firstScreen(SCREEN_ROUTES, reads('unseenMember', null, first));
    // The two calls are made in this order before either is awaited; `hasLoggedIn` is missing
    // because the unseen tutorial cuts the rule short.
    expect(first).toEqual(['seenTutorial', 'launchAddress']);
    const later: string[] = [];
    await firstScreen(SCREEN_ROUTES, reads('member', null, later));
    expect(later).toEqual(['seenTutorial', 'launchAddress', 'hasLoggedIn']);
  });
});

describe('flagHolds', () => {
  // JSON allows blanks around a value, so ` true ` holds. `"true"` parses to a string and `1` to a
  // number, and both fail the strict comparison; `{` does not parse, which counts as false instead
  // of throwing.
  it.each([
    ['true', true],
    [' true ', true],
    ['false', false],
    ['"true"', false],
    ['1', false],
    ['{', false],
    [null, false],
  ])('%j holds %s', (raw, holds) => {
    expect(flagHolds(raw)).toBe(holds);
  });
});
