import { color, font, percentSign, seeded, svgDoc, tagPath, ticketPath, twinkle } from './brand';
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
  windows: { lit: string; dark: string; chance: number } | null,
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
        const lit = rand() < windows.chance;
        const wx = b.x + gap + c * (8 + gap);
        svg += `<rect x="${wx.toFixed(1)}" y="${row}" width="8" height="11" rx="1.5" fill="${lit ? windows.lit : windows.dark}"/>`;
      }
    }
  }
  return svg;
}

interface ShopStyle {
  wall: string;
  stripeA: string;
  stripeB: string;
  sign: string;
  goods: [string, string];
}

function shopFront(x: number, ground: number, w: number, style: ShopStyle, label: string): string {
  const h = 260;
  const top = ground - h;
  const awningTop = top + 62;
  const stripes = 6;
  const sw = w / stripes;
  let awning = '';
  for (let i = 0; i < stripes; i++) {
    const fill = i % 2 === 0 ? style.stripeA : style.stripeB;
    const sx = x + i * sw;
    awning +=
      `<path d="M${sx} ${awningTop} H${sx + sw} V${awningTop + 46} ` +
      `A${sw / 2} ${sw / 3} 0 0 1 ${sx} ${awningTop + 46} Z" fill="${fill}"/>`;
  }
  const winX = x + 16;
  const winY = awningTop + 68;
  const winW = w * 0.56;
  const winH = ground - winY - 14;
  const shelf = winY + winH * 0.52;
  const [g1, g2] = style.goods;
  const goods =
    `<rect x="${winX}" y="${shelf}" width="${winW}" height="5" fill="${style.wall}" opacity="0.55"/>` +
    `<rect x="${winX + 12}" y="${shelf - 34}" width="24" height="34" rx="4" fill="${g1}"/>` +
    `<circle cx="${winX + 56}" cy="${shelf - 15}" r="15" fill="${g2}"/>` +
    `<rect x="${winX + 78}" y="${shelf - 26}" width="34" height="26" rx="4" fill="${g1}"/>` +
    `<rect x="${winX + 14}" y="${winY + winH - 30}" width="40" height="30" rx="4" fill="${g2}"/>` +
    `<rect x="${winX + 64}" y="${winY + winH - 40}" width="22" height="40" rx="4" fill="${g1}"/>`;
  const doorX = x + w * 0.66;
  const doorW = w * 0.26;
  return (
    `<rect x="${x}" y="${top}" width="${w}" height="${h}" fill="${style.wall}"/>` +
    `<rect x="${x + 14}" y="${top + 12}" width="${w - 28}" height="38" rx="8" fill="${style.sign}"/>` +
    `<text x="${x + w / 2}" y="${top + 40}" text-anchor="middle" font-family="${font}" ` +
    `font-weight="700" font-size="22" fill="${color.night}">${label}</text>` +
    awning +
    `<rect x="${winX}" y="${winY}" width="${winW}" height="${winH}" rx="6" fill="${color.amberSoft}"/>` +
    goods +
    `<rect x="${doorX}" y="${winY}" width="${doorW}" height="${ground - winY}" rx="4" ` +
    `fill="${color.night}"/>` +
    `<rect x="${doorX + 8}" y="${winY + 10}" width="${doorW - 16}" height="50" rx="3" ` +
    `fill="${color.amberSoft}" opacity="0.8"/>` +
    `<circle cx="${doorX + doorW - 12}" cy="${winY + 92}" r="4" fill="${color.amber}"/>`
  );
}

function floatingTag(x: number, y: number, w: number, rot: number, fill: string, opacity = 1) {
  const h = w * 0.5;
  return (
    `<g transform="rotate(${rot} ${x + w / 2} ${y + h / 2})" opacity="${opacity}">` +
    `<path d="${tagPath(x, y, w, h)}" fill="${fill}" fill-rule="evenodd"/>` +
    percentSign(x + w * 0.62, y + h / 2, h * 0.6, color.night, w * 0.05) +
    `</g>`
  );
}

/** Login backdrop: a city at night, shop fronts with awnings and discount tags floating up. */
export function backgroundLogin(out: string): Shot {
  const width = 780;
  const height = 1688;
  const rand = seeded(5);
  const ground = 1600;
  const defs =
    `<linearGradient id="nightSky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#120C30"/>` +
    `<stop offset="0.45" stop-color="${color.night}"/>` +
    `<stop offset="0.75" stop-color="#3B2793"/>` +
    `<stop offset="1" stop-color="#6A3FB0"/></linearGradient>` +
    glow('horizon', color.coral, 0.4) +
    glow('moonGlow', color.amber, 0.3) +
    glow('shopGlow', color.amber, 0.35) +
    `<mask id="crescent" maskUnits="userSpaceOnUse" x="0" y="0" width="${width}" height="600">` +
    `<circle cx="600" cy="210" r="62" fill="#fff"/><circle cx="628" cy="188" r="54" fill="#000"/>` +
    `</mask>`;

  let stars = '';
  for (let i = 0; i < 80; i++) {
    const x = rand() * width;
    const y = rand() * 900;
    const r = 0.8 + rand() * 1.8;
    const o = 0.3 + rand() * 0.5;
    stars +=
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#fff" ` +
      `opacity="${o.toFixed(2)}"/>`;
  }

  const far = skyline(rand, ground - 160, 260, 560, width);
  const near = skyline(rand, ground - 120, 160, 420, width);

  const floating =
    floatingTag(36, 520, 116, -16, color.amber) +
    floatingTag(630, 700, 100, 14, color.coral) +
    floatingTag(330, 860, 78, -6, color.violetLight) +
    floatingTag(250, 160, 64, 20, color.light, 0.3) +
    floatingTag(560, 900, 58, -24, color.light, 0.25) +
    floatingTag(90, 790, 54, 8, color.light, 0.25) +
    twinkle(470, 420, 12, 'rgba(255,211,107,0.8)') +
    twinkle(250, 620, 9, 'rgba(255,255,255,0.6)') +
    twinkle(700, 420, 8, 'rgba(255,255,255,0.55)');

  const shops =
    shopFront(
      20,
      ground,
      230,
      {
        wall: '#2B1F63',
        stripeA: color.coral,
        stripeB: color.light,
        sign: color.amber,
        goods: [color.violet, color.coral],
      },
      '−30%',
    ) +
    shopFront(
      275,
      ground,
      230,
      {
        wall: '#251A58',
        stripeA: color.amber,
        stripeB: color.light,
        sign: color.coralSoft,
        goods: [color.coral, color.violetLight],
      },
      '2 for 1',
    ) +
    shopFront(
      530,
      ground,
      230,
      {
        wall: '#2B1F63',
        stripeA: color.violetLight,
        stripeB: color.light,
        sign: color.amber,
        goods: [color.violet, color.amber],
      },
      '−50%',
    );

  const body =
    `<rect width="${width}" height="${height}" fill="url(#nightSky)"/>` +
    stars +
    `<circle cx="600" cy="210" r="190" fill="url(#moonGlow)"/>` +
    `<rect width="${width}" height="600" fill="${color.amberSoft}" mask="url(#crescent)"/>` +
    `<ellipse cx="390" cy="${ground - 260}" rx="620" ry="380" fill="url(#horizon)"/>` +
    floating +
    buildingShapes(far, ground, '#2E2170', rand, {
      lit: 'rgba(255,211,107,0.5)',
      dark: 'rgba(255,255,255,0.05)',
      chance: 0.18,
    }) +
    buildingShapes(near, ground, '#1A1242', rand, {
      lit: color.amberSoft,
      dark: 'rgba(255,255,255,0.06)',
      chance: 0.22,
    }) +
    `<ellipse cx="390" cy="${ground - 120}" rx="520" ry="160" fill="url(#shopGlow)"/>` +
    shops +
    `<rect x="0" y="${ground}" width="${width}" height="${height - ground}" fill="#120C30"/>` +
    `<rect x="0" y="${ground}" width="${width}" height="6" fill="#3B2793"/>`;
  return { out, width, height, svg: svgDoc(width, height, body, defs) };
}
