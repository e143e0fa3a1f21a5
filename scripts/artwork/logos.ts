import { color, placedMark, svgDoc, wordmark } from './brand';
import type { Shot } from './render';

// The mark's visible ink spans roughly x 3–97 and y 4–86 of its 100-unit box (the ticket is
// tilted and the sparkle pokes out top-right), so centring uses that box, not the full square.
const INK = { x: 3, y: 4, w: 94, h: 82 };

function centredMark(cx: number, cy: number, size: number, sparkle: boolean) {
  const s = size / 100;
  const x = cx - (INK.x + INK.w / 2) * s;
  const y = cy - (INK.y + INK.h / 2) * s;
  return placedMark(x, y, size, { sparkle });
}

/** Mark over wordmark, white and amber, for dark menu headers and the login screen (3× scale). */
export function logo(out: string): Shot {
  const width = 390;
  const height = 250;
  const m = centredMark(width / 2, 78, 170, true);
  const body = m.body + wordmark(width / 2, 232, 82, color.white);
  return { out, width, height, transparent: true, svg: svgDoc(width, height, body, m.defs) };
}

/** Mark alone for page headers. */
export function smallLogo(out: string): Shot {
  const size = 192;
  const m = centredMark(size / 2, size / 2, 186, true);
  return {
    out,
    width: size,
    height: size,
    transparent: true,
    svg: svgDoc(size, size, m.body, m.defs),
  };
}

/** Browser tab icon: no sparkle, which would only blur at this size. */
export function favicon(out: string): Shot {
  const size = 64;
  const m = centredMark(size / 2, size / 2 + 2, 66, false);
  return {
    out,
    width: size,
    height: size,
    transparent: true,
    svg: svgDoc(size, size, m.body, m.defs),
  };
}

/**
 * App icon source. Launchers crop to circles or squircles, so the mark stays inside the central
 * 60 % safe zone of the square.
 */
export function appIcon(out: string): Shot {
  const size = 1024;
  const m = centredMark(size / 2, size / 2, 600, true);
  const defs =
    m.defs +
    `<radialGradient id="iconBg" cx="30%" cy="25%" r="90%">` +
    `<stop offset="0" stop-color="${color.violetLight}"/>` +
    `<stop offset="1" stop-color="${color.violet}"/></radialGradient>`;
  const body = `<rect width="${size}" height="${size}" fill="url(#iconBg)"/>` + m.body;
  return { out, width: size, height: size, svg: svgDoc(size, size, body, defs) };
}

/** Launch screen source: a flat night field (compresses to almost nothing) with the logo. */
export function splash(out: string): Shot {
  const size = 2732;
  const c = size / 2;
  const m = centredMark(c, c - 150, 560, true);
  const body =
    `<rect width="${size}" height="${size}" fill="${color.night}"/>` +
    m.body +
    wordmark(c, c + 330, 240, color.white);
  return { out, width: size, height: size, svg: svgDoc(size, size, body, m.defs) };
}
