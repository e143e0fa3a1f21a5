import { color, percentSign, seeded, svgDoc, tagPath, ticketPath, twinkle } from './brand';
import type { Shot } from './render';

// Background art sits under overlays and text, so it is kept soft: large smooth shapes, faint
// outlines, no fine noise (which would also bloat the PNGs).

function outlineTicket(x: number, y: number, w: number, rot: number, opacity: number): string {
  const h = w * 0.56;
  return (
    `<g transform="rotate(${rot} ${x + w / 2} ${y + h / 2})" opacity="${opacity}">` +
    `<path d="${ticketPath(x, y, w, h, w * 0.12, w * 0.08)}" fill="none" stroke="${color.white}" ` +
    `stroke-width="3"/>` +
    percentSign(x + w / 2, y + h / 2, h * 0.5, color.white, 3) +
    `</g>`
  );
}

function outlineTag(x: number, y: number, w: number, rot: number, opacity: number): string {
  const h = w * 0.5;
  return (
    `<g transform="rotate(${rot} ${x + w / 2} ${y + h / 2})" opacity="${opacity}">` +
    `<path d="${tagPath(x, y, w, h)}" fill="none" stroke="${color.white}" stroke-width="3" ` +
    `stroke-linejoin="round"/></g>`
  );
}

/** Side menu backdrop: night-to-violet wash with drifting coupon outlines. */
export function backgroundMenu(out: string): Shot {
  const width = 600;
  const height = 1200;
  // Soft colour fields are blurred flat shapes rather than gradients: Chromium dithers
  // gradients, and that per-pixel noise would triple the PNG's size.
  const defs = softFilter('menuSoft', 110);
  const body =
    `<rect width="${width}" height="${height}" fill="${color.night}"/>` +
    `<g filter="url(#menuSoft)">` +
    `<ellipse cx="330" cy="1080" rx="520" ry="420" fill="#3A2596"/>` +
    `<circle cx="560" cy="170" r="230" fill="${color.violetLight}" opacity="0.55"/>` +
    `<circle cx="30" cy="800" r="220" fill="${color.coral}" opacity="0.4"/>` +
    `<circle cx="540" cy="1130" r="170" fill="${color.amber}" opacity="0.3"/></g>` +
    outlineTicket(360, 90, 190, -14, 0.14) +
    outlineTag(60, 330, 150, 18, 0.1) +
    outlineTicket(300, 560, 240, 10, 0.09) +
    outlineTag(330, 860, 170, -22, 0.12) +
    outlineTicket(40, 990, 170, -8, 0.1) +
    `<g opacity="0.08">${percentSign(130, 150, 90, color.white, 5)}</g>` +
    `<g opacity="0.16">${percentSign(150, 690, 70, color.amber, 5)}</g>` +
    twinkle(250, 240, 14, 'rgba(255,255,255,0.35)') +
    twinkle(520, 470, 10, 'rgba(255,180,0,0.45)') +
    twinkle(90, 560, 9, 'rgba(255,255,255,0.3)') +
    twinkle(270, 1080, 12, 'rgba(255,255,255,0.3)');
  return { out, width, height, svg: svgDoc(width, height, body, defs) };
}

function softFilter(id: string, blur: number): string {
  return (
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%" ` +
    `color-interpolation-filters="sRGB">` +
    `<feGaussianBlur stdDeviation="${blur}"/></filter>`
  );
}

function glow(id: string, stop: string, opacity: number): string {
  return (
    `<radialGradient id="${id}"><stop offset="0" stop-color="${stop}" stop-opacity="${opacity}"/>` +
    `<stop offset="1" stop-color="${stop}" stop-opacity="0"/></radialGradient>`
  );
}

interface Building {
  x: number;
  w: number;
  h: number;
}

function skyline(rand: () => number, ground: number, minH: number, maxH: number, width: number) {
  const out: Building[] = [];
  let x = -10;
  while (x < width + 10) {
    const w = 50 + Math.floor(rand() * 70);
    const h = minH + Math.floor(rand() * (maxH - minH));
    out.push({ x, w, h });
    x += w + Math.floor(rand() * 6);
  }
  return out.map((b) => ({ ...b, top: ground - b.h }));
}

function buildingShapes(
  buildings: (Building & { top: number })[],
  ground: number,
  fill: string,
  rand: () => number,
  windows: {
    lit: string;
    dark: string;
    chance: number;
    quiet?: { from: number; to: number };
  } | null,
): string {
  let svg = '';
  for (const b of buildings) {
    const roof =
      rand() < 0.3
        ? `<rect x="${b.x + b.w * 0.4}" y="${b.top - 26}" width="4" height="26" fill="${fill}"/>`
        : '';
    svg += `<rect x="${b.x}" y="${b.top}" width="${b.w}" height="${ground - b.top + 2}" fill="${fill}"/>${roof}`;
    if (!windows) continue;
    const cols = Math.max(2, Math.floor((b.w - 12) / 16));
    const gap = (b.w - cols * 8) / (cols + 1);
    for (let row = b.top + 18; row < ground - 24; row += 22) {
      for (let c = 0; c < cols; c++) {
        const wx = b.x + gap + c * (8 + gap);
        const quiet = windows.quiet && wx > windows.quiet.from && wx < windows.quiet.to;
        const lit = rand() < windows.chance && !quiet;
        svg += `<rect x="${wx.toFixed(1)}" y="${row}" width="8" height="11" rx="1.5" fill="${lit ? windows.lit : windows.dark}"/>`;
      }
    }
  }
  return svg;
}

interface Awning {
  x: number;
  w: number;
  stripeA: string;
  stripeB: string;
}

/**
 * A row of small shop fronts standing on the bottom edge: awnings and warm windows, no signs
 * or words. They stand at the sides only, so the middle, where the links of the sign-in
 * screens end up on a short phone, stays a quiet dark street.
 */
function shopRow(ground: number, shops: Awning[]): string {
  let svg = '';
  for (const { x, w, stripeA, stripeB } of shops) {
    const top = ground - 150;
    const stripes = 5;
    const sw = w / stripes;
    svg += `<rect x="${x}" y="${top}" width="${w}" height="${ground - top}" fill="#21185A"/>`;
    for (let i = 0; i < stripes; i++) {
      const sx = x + i * sw;
      svg +=
        `<path d="M${sx} ${top + 14} H${sx + sw} V${top + 44} ` +
        `A${sw / 2} ${sw / 3} 0 0 1 ${sx} ${top + 44} Z" ` +
        `fill="${i % 2 === 0 ? stripeA : stripeB}" opacity="0.7"/>`;
    }
    // A lit window with a few goods on a shelf, and a dark door beside it.
    const winX = x + 12;
    const winY = top + 66;
    const winW = w * 0.52;
    const shelf = winY + 42;
    svg +=
      `<rect x="${winX}" y="${winY}" width="${winW}" height="${ground - winY}" rx="5" ` +
      `fill="${color.amberSoft}" opacity="0.5"/>` +
      `<rect x="${winX}" y="${shelf}" width="${winW}" height="4" fill="#21185A" opacity="0.6"/>` +
      `<rect x="${winX + 10}" y="${shelf - 22}" width="16" height="22" rx="3" fill="${color.violet}" opacity="0.8"/>` +
      `<circle cx="${winX + 42}" cy="${shelf - 10}" r="10" fill="${color.coral}" opacity="0.75"/>` +
      `<rect x="${winX + 58}" y="${shelf - 16}" width="22" height="16" rx="3" fill="${color.violet}" opacity="0.8"/>` +
      `<rect x="${x + w * 0.68}" y="${winY}" width="${w * 0.24}" height="${ground - winY}" ` +
      `rx="4" fill="#140D36"/>` +
      `<rect x="${x + w * 0.68 + 6}" y="${winY + 8}" width="${w * 0.24 - 12}" height="28" rx="3" ` +
      `fill="${color.amberSoft}" opacity="0.35"/>`;
  }
  return svg;
}

/**
 * Login backdrop: a quiet night sky over a city. Everything busy keeps to the edges: the moon
 * high at the side, the skyline and the shops along the bottom edge, lit windows away from the
 * middle, where the logo, the fields, the buttons and the links sit. The city reaches the
 * picture's bottom edge, so a screen that anchors the picture there never shows a band below
 * it; a shorter screen loses sky at the top, a wider one a little of both sides.
 */
export function backgroundLogin(out: string): Shot {
  const width = 780;
  const height = 1688;
  const rand = seeded(5);
  const ground = height;
  const calm = { from: 150, to: 630 };
  const defs =
    `<linearGradient id="nightSky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#110B2E"/>` +
    `<stop offset="0.5" stop-color="${color.night}"/>` +
    `<stop offset="0.8" stop-color="#2E2078"/>` +
    `<stop offset="1" stop-color="#4A2F96"/></linearGradient>` +
    glow('horizon', color.coral, 0.26) +
    glow('shopLight', color.amber, 0.3) +
    glow('moonGlow', color.amber, 0.22) +
    `<mask id="crescent" maskUnits="userSpaceOnUse" x="0" y="0" width="${width}" height="600">` +
    `<circle cx="640" cy="150" r="52" fill="#fff"/><circle cx="664" cy="132" r="46" fill="#000"/>` +
    `</mask>`;

  // Stars thin out towards the middle column and stop above the city.
  let stars = '';
  for (let i = 0; i < 70; i++) {
    const x = rand() * width;
    const y = rand() * 1100;
    const inMiddle = x > calm.from && x < calm.to && y > 280;
    const r = inMiddle ? 0.8 + rand() * 0.6 : 0.8 + rand() * 1.5;
    const o = inMiddle ? 0.15 + rand() * 0.15 : 0.3 + rand() * 0.4;
    stars +=
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#fff" ` +
      `opacity="${o.toFixed(2)}"/>`;
  }

  const far = skyline(rand, ground, 250, 400, width);
  const near = skyline(rand, ground, 120, 250, width);

  const litAtSides = (lit: string, chance: number) => ({
    lit,
    dark: 'rgba(255,255,255,0.04)',
    chance,
    quiet: calm,
  });
  const farWindows = buildingShapes(
    far,
    ground,
    '#271C66',
    rand,
    litAtSides('rgba(255,211,107,0.3)', 0.14),
  );
  const nearWindows = buildingShapes(
    near,
    ground,
    '#19113F',
    rand,
    litAtSides('rgba(255,211,107,0.55)', 0.2),
  );

  const body =
    `<rect width="${width}" height="${height}" fill="url(#nightSky)"/>` +
    stars +
    `<circle cx="640" cy="150" r="150" fill="url(#moonGlow)"/>` +
    `<rect width="${width}" height="600" fill="${color.amberSoft}" mask="url(#crescent)" ` +
    `opacity="0.9"/>` +
    `<ellipse cx="390" cy="${ground - 280}" rx="640" ry="320" fill="url(#horizon)"/>` +
    twinkle(90, 190, 9, 'rgba(255,211,107,0.6)') +
    twinkle(720, 420, 7, 'rgba(255,255,255,0.45)') +
    farWindows +
    nearWindows +
    `<ellipse cx="80" cy="${ground}" rx="220" ry="120" fill="url(#shopLight)"/>` +
    `<ellipse cx="700" cy="${ground}" rx="220" ry="120" fill="url(#shopLight)"/>` +
    shopRow(ground, [
      { x: -20, w: 190, stripeA: color.coral, stripeB: color.violetPale },
      { x: 610, w: 190, stripeA: color.violetLight, stripeB: color.violetPale },
    ]);
  return { out, width, height, svg: svgDoc(width, height, body, defs) };
}
