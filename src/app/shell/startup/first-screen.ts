// The rule that picks the first screen, and where a link leads. Pure code with type imports only:
// the shell runs it, and so does the hints script in the page's head, built from this same file
// before any bundle has arrived (see src/first-screen-hints.ts).
import type { ScreenName, ScreenRoutes } from '../screen-table';

/** The stored flags the first screen depends on, under their keys in the key-value store. */
export const HAS_SEEN_TUTORIAL = 'hasSeenTutorial';
export const HAS_LOGGED_IN = 'hasLoggedIn';

/** A stored flag as the user data store reads it: true only when it holds JSON's true. */
export function flagHolds(raw: string | null): boolean {
  if (raw === null) return false;
  try {
    return JSON.parse(raw) === true;
  } catch {
    return false;
  }
}

/** The linked screens with their address segments, in the table's order. */
export function deepLinks(table: ScreenRoutes): Array<readonly [ScreenName, string]> {
  const links: Array<readonly [ScreenName, string]> = [];
  for (const [name, entry] of Object.entries(table) as Array<
    [ScreenName, ScreenRoutes[ScreenName]]
  >) {
    if (entry.link !== undefined) links.push([name, entry.link]);
  }
  return links;
}

/**
 * The screen a link names: the last segment of its path (web) or of its host
 * and path (the app's own scheme, e.g. `orvessa://signup`).
 */
export function screenForLink(table: ScreenRoutes, address: string | null): ScreenName | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const web =
    url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'capacitor:';
  const path = web ? url.pathname : `${url.host}/${url.pathname}`;
  const segment = path.split('/').filter(Boolean).pop();
  if (!segment) return null;
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    // a stray "%" or a broken UTF-8 escape names no screen
    return null;
  }
  return deepLinks(table).find(([, known]) => known === name)?.[0] ?? null;
}

/**
 * The screen a link opens, at start and while the client runs. A link carries
 * neither a sign-in nor a record: a screen that needs a customer sends a guest
 * to the login screen first, and one that needs a record handed over opens
 * home, where the way to it begins. A signed-in customer has no business on
 * the tutorial, the login or the sign-up screen (each would take the menu away
 * and lead on to signing in again): the link leads home.
 */
export function linkedScreen(
  table: ScreenRoutes,
  address: string | null,
  signedIn: boolean,
): ScreenName | null {
  const name = screenForLink(table, address);
  if (!name) return null;
  switch (table[name].needs) {
    case 'customer':
      return signedIn ? name : 'LoginPage';
    case 'record':
      return 'HomePage';
    case 'guest':
      return signedIn ? 'HomePage' : name;
    default:
      return name;
  }
}

/** What start-up reads to choose the first screen, each read only when the rule needs it. */
export interface StartReads {
  seenTutorial(): Promise<boolean>;
  hasLoggedIn(): Promise<boolean>;
  launchAddress(): Promise<string | null>;
}

export interface FirstScreen {
  screen: ScreenName;
  seenTutorial: boolean;
  /** Signed in at start: never before the tutorial has been seen, whatever `hasLoggedIn` holds. */
  signedIn: boolean;
  /** Whether the launch link chose the screen. */
  linked: boolean;
}

/**
 * The first root: a link at start wins, as far as the customer can follow it; otherwise the
 * tutorial until it has been seen, then home for a signed-in customer and login for anyone else.
 * The tutorial flag and the link are read together, the sign-in only once the tutorial was seen.
 */
export async function firstScreen(table: ScreenRoutes, reads: StartReads): Promise<FirstScreen> {
  const [seenTutorial, link] = await Promise.all([reads.seenTutorial(), reads.launchAddress()]);
  const signedIn = seenTutorial && (await reads.hasLoggedIn());
  const linked = linkedScreen(table, link, signedIn);
  const screen = linked ?? (!seenTutorial ? 'TutorialPage' : signedIn ? 'HomePage' : 'LoginPage');
  return { screen, seenTutorial, signedIn, linked: linked !== null };
}
