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

/** How a screen is reached: what links and the first-screen rule know of it, without its code. */
export interface ScreenRoute {
  /** The address segment that opens the screen from a link into the client. */
  readonly link?: string;
  readonly needs?: ScreenNeed;
  /** Opened as the root of the stack, never above another screen: home, the tutorial. */
  readonly root?: boolean;
}

export interface ScreenEntry extends ScreenRoute {
  /** The screen's code is loaded when it is first opened, so start-up carries only the shell. */
  readonly load: () => Promise<Type<unknown>>;
}

export type ScreenRoutes = Readonly<Record<ScreenName, ScreenRoute>>;
export type ScreenTable = Readonly<Record<ScreenName, ScreenEntry>>;

/** The screen table, handed to the navigation by the app's providers. */
export const SCREEN_TABLE = new InjectionToken<ScreenTable>('ScreenTable');
