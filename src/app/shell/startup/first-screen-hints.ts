// What the hints script in the page's head does: it runs as soon as it arrives, beside the
// client's bundles and before they run, and asks for what the first screen is going to need, so
// that it comes alongside the bundles instead of in a chain of round trips after them. The first
// screen is chosen by the shell's own rule (first-screen.ts), from the same stored flags.
import type { ScreenName, ScreenRoutes } from '../screen-table';
import { HAS_LOGGED_IN, HAS_SEEN_TUTORIAL, firstScreen, flagHolds } from './first-screen';
import { DARK_SCHEME, PICTURE_SIZES, TUTORIAL_PICTURES, webpSources } from './tutorial-pictures';

/** What a build holds for its likely first screens, written by scripts/build.mjs. */
export interface FirstScreenChunks {
  /** Each likely first screen's own chunks. */
  screens: Partial<Record<ScreenName, string[]>>;
  /**
   * Ionic's Angular side's chunks (the one the shell imports first leads), and the screens whose
   * code uses it: the shell shows those only with it; the tutorial and home go without.
   */
  ionicAngular: { chunks: string[]; screens: ScreenName[] };
}

/** The page the hints run in; the web store keeps its values under this prefix. */
export interface HintedPage {
  readonly document: Document;
  readonly location: { readonly href: string };
  readonly localStorage: Pick<Storage, 'getItem'>;
  readonly Capacitor?: { isNativePlatform?(): boolean };
}

const WEB_STORE_PREFIX = 'CapacitorStorage.';

/** A stored value as the web store keeps it; null when the page may not read its storage. */
function stored(page: HintedPage, key: string): string | null {
  try {
    return page.localStorage.getItem(WEB_STORE_PREFIX + key);
  } catch {
    return null;
  }
}

function hint(page: HintedPage, attributes: Record<string, string>): void {
  const link = page.document.createElement('link');
  for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
  page.document.head.appendChild(link);
}

/**
 * Preloads the chunks of the screen the shell is going to open first and, for the tutorial, its
 * first picture (one preload per colour scheme, in the sources and sizes the tutorial gives it, so
 * that the browser takes this copy for the picture it shows and fetches only the one it shows).
 * The phone app has its files at hand: nothing to ask for there. Resolves with the screen.
 */
export async function hintFirstScreen(
  page: HintedPage,
  routes: ScreenRoutes,
  chunks: FirstScreenChunks,
): Promise<ScreenName | null> {
  if (page.Capacitor?.isNativePlatform?.()) return null;
  const { screen } = await firstScreen(routes, {
    seenTutorial: () => Promise.resolve(flagHolds(stored(page, HAS_SEEN_TUTORIAL))),
    hasLoggedIn: () => Promise.resolve(flagHolds(stored(page, HAS_LOGGED_IN))),
    launchAddress: () => Promise.resolve(page.location.href),
  });
  let preloads = chunks.screens[screen] ?? [];
  if (chunks.ionicAngular.screens.includes(screen)) {
    preloads = preloads.concat(chunks.ionicAngular.chunks);
  }
  for (const chunk of preloads) hint(page, { rel: 'modulepreload', href: chunk });
  if (screen === 'TutorialPage') {
    for (const dark of [true, false]) {
      hint(page, {
        rel: 'preload',
        as: 'image',
        type: 'image/webp',
        media: dark ? DARK_SCHEME : `not all and ${DARK_SCHEME}`,
        imagesrcset: webpSources(TUTORIAL_PICTURES[0]!, dark),
        imagesizes: PICTURE_SIZES,
        fetchpriority: 'high',
      });
    }
  }
  return screen;
}
