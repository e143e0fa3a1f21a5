import { color, percentSign, svgDoc, tagPath, twinkle } from './brand';
import type { Animation } from './render';

// Loading picture: a magnifying glass circling over a discount tag. Every colour is a solid
// mid-tone because GIF transparency is all-or-nothing and the picture sits on light and dark
// themes alike.
const SIZE = 240;
const FRAMES = 32;

function scene(t: number): string {
  const pulse = (phase: number) => 0.55 + 0.45 * Math.sin(2 * Math.PI * (t + phase));
  return (
    `<g transform="rotate(-10 120 118)">` +
    `<path d="${tagPath(46, 82, 148, 74)}" fill="${color.amber}" fill-rule="evenodd"/>` +
    percentSign(134, 119, 44, color.night, 7) +
    `</g>` +
    twinkle(46, 52, 13 * pulse(0), color.coral) +
    twinkle(200, 58, 10 * pulse(0.33), color.violetLight) +
    twinkle(62, 196, 9 * pulse(0.66), color.violetLight)
  );
}

function frame(i: number): string {
  const t = i / FRAMES;
  const a = 2 * Math.PI * t;
  const cx = 128 + 34 * Math.cos(a);
  const cy = 114 + 16 * Math.sin(a);
  const r = 38;
  const zoom = 1.45;
  const hx = cx + r * Math.SQRT1_2;
  const hy = cy + r * Math.SQRT1_2;
  const defs = `<clipPath id="lens"><circle cx="${cx}" cy="${cy}" r="${r - 4}"/></clipPath>`;
  const body =
    scene(t) +
    `<line x1="${hx}" y1="${hy}" x2="${hx + 36}" y2="${hy + 36}" stroke="${color.coral}" ` +
    `stroke-width="16" stroke-linecap="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color.light}"/>` +
    `<g clip-path="url(#lens)"><g transform="translate(${cx} ${cy}) scale(${zoom}) ` +
    `translate(${-cx} ${-cy})">${scene(t)}</g></g>` +
    // A faint sheen reads as glass; it lies over opaque pixels, so 1-bit alpha is unaffected.
    `<circle cx="${cx}" cy="${cy}" r="${r - 4}" fill="#fff" opacity="0.22"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${color.violet}" stroke-width="9"/>` +
    `<path d="M${cx - 22} ${cy - 8} A23 23 0 0 1 ${cx - 8} ${cy - 22}" fill="none" ` +
    `stroke="#fff" stroke-width="5" stroke-linecap="round"/>`;
  return svgDoc(SIZE, SIZE, body, defs);
}

export function searching(out: string): Animation {
  return {
    out,
    width: SIZE,
    height: SIZE,
    delayMs: 50,
    frames: Array.from({ length: FRAMES }, (_, i) => frame(i)),
  };
}
