import { InjectionToken, Type } from '@angular/core';

/**
 * The names of the screens the navigation opens. The app's screen table
 * (`src/app/screens.ts`) adds its names to this interface by declaration
 * merging, so the shell knows every name without importing a single screen.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the screen table
export interface ScreenNames {}

export type ScreenName = keyof ScreenNames & string;

/**
 * What a screen cannot do without: a signed-in customer, a record (a
 * business, a category, a plan, an offer) that the screen leading to it hands
 * over, or nobody signed in (the first start's tutorial, signing in, signing up).
 */
export type ScreenNeed = 'customer' | 'record' | 'guest';

export interface ScreenEntry {
  /** The address segment that opens the screen from a link into the client. */
  readonly link?: string;
  readonly needs?: ScreenNeed;
  /** Opened as the root of the stack, never above another screen: home, the tutorial. */
  readonly root?: boolean;
  /** The screen's code is loaded when it is first opened, so start-up carries only the shell. */
  readonly load: () => Promise<Type<unknown>>;
}

export type ScreenTable = Readonly<Record<ScreenName, ScreenEntry>>;

/** The screen table, handed to the navigation by the app's providers. */
export const SCREEN_TABLE = new InjectionToken<ScreenTable>('ScreenTable');

/** The linked screens with their address segments, in the table's order. */
export function deepLinks(table: ScreenTable): Array<readonly [ScreenName, string]> {
  const links: Array<readonly [ScreenName, string]> = [];
  for (const [name, entry] of Object.entries(table) as Array<[ScreenName, ScreenEntry]>) {
    if (entry.link !== undefined) links.push([name, entry.link]);
  }
  return links;
}

/**
 * The screen a link names: the last segment of its path (web) or of its host
 * and path (the app's own scheme, e.g. `orvessa://signup`).
 */
export function screenForLink(table: ScreenTable, address: string | null): ScreenName | null {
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
  table: ScreenTable,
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

/**
 * The first root: a link at start wins, as far as the customer can follow it; otherwise the
 * tutorial until it has been seen, then home for a signed-in customer and login for anyone else.
 */
export function firstRootFor(
  table: ScreenTable,
  seenTutorial: boolean,
  signedIn: boolean,
  link: string | null,
): ScreenName {
  const linked = linkedScreen(table, link, signedIn);
  if (linked) return linked;
  if (!seenTutorial) return 'TutorialPage';
  return signedIn ? 'HomePage' : 'LoginPage';
}
