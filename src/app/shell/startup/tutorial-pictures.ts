// The tutorial's pictures and the sources it draws them from. Start-up preloads the first one
// before the tutorial's code has arrived (first-screen-hints.ts), so the list lives here, where
// both the tutorial and the hints script read it: the preload must name exactly the sources the
// tutorial shows, or the browser fetches the picture twice.

/** The tutorial's pictures, in the order of its slides: full-size JPEG or PNG, for any browser. */
export const TUTORIAL_PICTURES = ['assets/intro/A.jpg', 'assets/intro/B.png', 'assets/intro/C.jpg'];

/**
 * Widths each picture is also drawn at as WebP (`A.jpg` 390 wide is `A-390.webp`, its dark
 * variant `A-dark-390.webp`), by scripts/artwork/intro.ts: the browser fetches the one that fits
 * the screen and its colour scheme instead of the full-size picture, which stays for browsers
 * without WebP.
 */
const WEBP_WIDTHS = [390, 750];

/** The media query of the dark variants; the light ones take every other case. */
export const DARK_SCHEME = '(prefers-color-scheme: dark)';

/** A picture is drawn across the whole width of the screen. */
export const PICTURE_SIZES = '100vw';

/** The `srcset` of a picture's WebP variants, in the light or the dark colour scheme. */
export function webpSources(picture: string, dark: boolean): string {
  const base = picture.replace(/\.[a-z]+$/, '') + (dark ? '-dark' : '');
  return WEBP_WIDTHS.map((width) => `${base}-${width}.webp ${width}w`).join(', ');
}
