/*
 * Draws the first-run slides as SVG text and turns them into WebP pictures. The slides table pairs
 * each slide's words and tints with a function that draws its art, and frame puts these together
 * with the backdrop and the brand for either the light or the dark palette. introSlides hands the
 * light drawings to the caller for rendering, while introWebpSlides describes light and dark
 * versions at several widths, which renderWebp rasterises in a browser page and writes to disk.
 * All art uses the coordinates of one 750 by 1334 drawing, and mask ids come from a counter shared
 * through the brand module.
 */
import {
  color,
  font,
  percentSign,
  placedMark,
  seeded,
  svgDoc,
  tagPath,
  ticketPath,
  twinkle,
  wordmark,
} from './brand';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page } from '@playwright/test';
import type { Shot } from './render';

// First-run slides are shown as bare pictures filling the screen, so each one carries its own
// words. The app's Skip/Next/Start footer covers the bottom of the slide: nothing essential is
// drawn below LOW_EDGE.
const W = 750;
const H = 1334;
/**
 * Comes to 1174. The last line of words has its baseline at 1066, well above it; in frame only two
 * decorative circles are placed by this value.
 */
const LOW_EDGE = Math.round(H * 0.88);

/**
 * The colours that change between the light slides and their dark variants; the accents (violet,
 * amber, coral) read on both and stay. The dark words are at least 4.5:1 on the darkest tint.
 */
interface Palette {
  /** The backdrop's top, where the brand stands; the slide's tint takes over towards the foot. */
  top: string;
  /**
   * Also fills the brand name at the top of the slide.
   */
  headline: string;
  words: string;
  /** The map card, its blocks and the park among them. */
  card: string;
  block: string;
  park: string;
  /** The "Your city" chip, the phone's body and the back membership card. */
  solid: string;
  /**
   * Starts the back card's gradient and colours the small bar at the top of the phone.
   */
  solidSoft: string;
  /** How much of the shop windows' white shows. */
  window: number;
}

const LIGHT: Palette = {
  top: color.light,
  headline: color.night,
  words: color.ink,
  card: '#fff',
  block: '#E4DEFB',
  park: '#CFEBD9',
  solid: color.night,
  solidSoft: color.nightSoft,
  window: 0.75,
};

/**
 * The solid parts turn violet here because the light palette's night is so close to this backdrop
 * that the chip, the phone and the back card would hardly stand out.
 */
const DARK: Palette = {
  top: '#15112A',
  headline: '#F1EEF9',
  words: '#CFC8EC',
  card: '#262042',
  block: '#3A3266',
  park: '#2E5846',
  solid: color.violet,
  solidSoft: '#4A3A9A',
  window: 0.3,
};

interface Tints {
  /** The backdrop's colour at the foot, which the screen continues below the picture. */
  tint: string;
  /**
   * Fills the large circle behind the art and, fainter, the two circles near the lower edge.
   */
  disc: string;
}

interface Slide {
  /**
   * A bare file name; the caller's path function adds the folder, and introWebpName swaps the
   * extension for the WebP versions.
   */
  file: string;
  /**
   * Used only for the named picture, on a scale where the slides give 82. The WebP versions take
   * WEBP_QUALITY instead.
   */
  quality?: number;
  light: Tints;
  dark: Tints;
  headline: string;
  /**
   * Exactly two, broken by hand, because SVG text does not wrap by itself.
   */
  lines: [string, string];
  /**
   * Draws in slide coordinates. Anything the body refers to by id must be defined in either the
   * returned defs or the body itself.
   */
  art: (p: Palette) => { defs: string; body: string };
}

/**
 * Builds one complete SVG document per call. Fixed ids such as slideBg, mapClip and cardFront are
 * enough because a document holds a single slide; two slides in one document would clash.
 */
function frame(slide: Slide, dark: boolean): string {
  const p = dark ? DARK : LIGHT;
  const { tint, disc } = dark ? slide.dark : slide.light;
  // The mark spans 247 to 311 across, and the brand name starts at 321, so the pair sits roughly
  // centred on 375 with a gap of 10.
  const brand = placedMark(W / 2 - 128, 46, 64, { sparkle: false });
  const art = slide.art(p);
  const defs =
    brand.defs +
    art.defs +
    `<linearGradient id="slideBg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${p.top}"/><stop offset="1" stop-color="${tint}"/>` +
    `</linearGradient>`;
  // The headline and lines enter the markup as they are, so an ampersand or a less-than sign in
  // them has to be written as an XML entity. Baselines fall at 952, 1022 and 1066.
  const text =
    `<text x="${W / 2}" y="952" text-anchor="middle" font-family="${font}" font-weight="700" ` +
    `font-size="44" letter-spacing="-0.6" fill="${p.headline}">${slide.headline}</text>` +
    slide.lines
      .map(
        (line, i) =>
          `<text x="${W / 2}" y="${1022 + i * 44}" text-anchor="middle" font-family="${font}" ` +
          `font-size="29" fill="${p.words}">${line}</text>`,
      )
      .join('');
  // Later elements cover earlier ones, so the backdrop and its circles come first and the words
  // last. Two of the circles are centred outside the picture and show only in part.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#slideBg)"/>` +
    `<circle cx="${W / 2}" cy="520" r="300" fill="${disc}"/>` +
    `<circle cx="${W + 40}" cy="${LOW_EDGE + 60}" r="220" fill="${disc}" opacity="0.6"/>` +
    `<circle cx="-60" cy="${LOW_EDGE - 20}" r="150" fill="${disc}" opacity="0.5"/>` +
    brand.body +
    wordmark(W / 2 - 54, 92, 40, p.headline, 'start') +
    art.body +
    text;
  return svgDoc(W, H, body, defs);
}

// --- A: discover -------------------------------------------------------------------------------

function categoryBubble(cx: number, cy: number, fill: string, icon: string): string {
  // Moving the 60-unit icon by 30 both ways centres it on (cx, cy). The group supplies stroke and
  // fill, so the icons themselves hold bare shapes.
  return (
    `<circle cx="${cx}" cy="${cy + 6}" r="58" fill="rgba(30,22,70,0.12)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="58" fill="${fill}"/>` +
    `<g transform="translate(${cx - 30} ${cy - 30})" fill="none" stroke="#fff" stroke-width="6" ` +
    `stroke-linecap="round" stroke-linejoin="round">${icon}</g>`
  );
}

// Category icons on a 60-unit grid.
const icons = {
  coffee:
    `<path d="M8 22 H44 V40 Q44 54 30 54 H22 Q8 54 8 40 Z"/>` +
    `<path d="M44 28 H50 Q56 28 56 35 Q56 42 49 42 H44"/>` +
    `<path d="M20 4 Q16 10 20 15 M31 4 Q27 10 31 15"/>`,
  food:
    `<path d="M16 6 V24 Q16 32 22 32 Q28 32 28 24 V6 M22 6 V56"/>` +
    `<path d="M44 56 V6 Q36 12 36 28 Q36 34 44 34"/>`,
  shopping:
    `<path d="M10 20 H50 L47 54 H13 Z"/>` + `<path d="M21 26 V16 Q21 6 30 6 Q39 6 39 16 V26"/>`,
  beauty:
    `<circle cx="15" cy="45" r="9"/><circle cx="45" cy="45" r="9"/>` +
    `<path d="M21 38 L46 6 M39 38 L14 6"/>`,
};

function mapCard(p: Palette): string {
  const x = 175;
  const y = 300;
  const w = 400;
  const h = 440;
  // Position in this list matters: the entry at index 3 is painted as the park, so inserting a
  // block before it moves the park. Neighbouring blocks are 32 apart.
  const blocks = [
    [x + 24, y + 24, 120, 120],
    [x + 176, y + 24, 200, 90],
    [x + 24, y + 176, 120, 100],
    [x + 176, y + 146, 90, 130],
    [x + 298, y + 146, 78, 130],
    [x + 24, y + 308, 160, 108],
    [x + 216, y + 308, 160, 108],
  ]
    .map(
      ([bx, by, bw, bh], i) =>
        `<rect x="${bx}" y="${by}" width="${bw}" height="${bh}" rx="14" ` +
        `fill="${i === 3 ? p.park : p.block}"/>`,
    )
    .join('');
  // The dotted route runs 10 past the card on both sides and is cut by the clip, which leaves no
  // visible ends. Its dashes are 2 long, but the round caps add 5 at each end, giving dots 12 long
  // with gaps of 8. The pins are drawn after the clipped group. Their list mixes numbers and
  // strings, hence the conversions when it is unpacked.
  return (
    `<rect x="${x}" y="${y + 10}" width="${w}" height="${h}" rx="36" fill="rgba(30,22,70,0.12)"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="36" fill="${p.card}"/>` +
    `<clipPath id="mapClip"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="36"/></clipPath>` +
    `<g clip-path="url(#mapClip)">${blocks}` +
    `<path d="M${x - 10} ${y + 420} C${x + 120} ${y + 300} ${x + 260} ${y + 380} ${x + w + 10} ${y + 200}" ` +
    `fill="none" stroke="${color.violetPale}" stroke-width="10" stroke-dasharray="2 18" ` +
    `stroke-linecap="round"/></g>` +
    // Small pins for nearby businesses.
    [
      [x + 84, y + 84, color.violet],
      [x + 320, y + 64, color.amber],
      [x + 100, y + 360, color.violet],
    ]
      .map(([px, py, f]) => smallPin(Number(px), Number(py), String(f)))
      .join('')
  );
}

/**
 * The given point is neither the tip nor the centre of the head: the head, of radius 16, is
 * centred 4 above it and the tip lies 24 below. For y = 262 that gives a centre at 258 and a tip
 * at 286.
 */
function smallPin(x: number, y: number, fill: string): string {
  return (
    `<path d="M${x} ${y + 24} C${x - 6} ${y + 14} ${x - 16} ${y + 6} ${x - 16} ${y - 4} ` +
    `A16 16 0 1 1 ${x + 16} ${y - 4} C${x + 16} ${y + 6} ${x + 6} ${y + 14} ${x} ${y + 24} Z" ` +
    `fill="${fill}"/><circle cx="${x}" cy="${y - 4}" r="6" fill="#fff"/>`
  );
}

function discoverArt(p: Palette) {
  const pinX = 375;
  const pinY = 470;
  // The head is centred at y 442 with radius 84 and the tip touches 594, just above the middle of
  // its ground shadow at 598. The white disc and percent sign share the head's centre.
  const pin =
    `<ellipse cx="${pinX}" cy="${pinY + 128}" rx="46" ry="12" fill="rgba(30,22,70,0.2)"/>` +
    `<path d="M${pinX} ${pinY + 124} C${pinX - 20} ${pinY + 80} ${pinX - 84} ${pinY + 36} ` +
    `${pinX - 84} ${pinY - 28} A84 84 0 1 1 ${pinX + 84} ${pinY - 28} C${pinX + 84} ${pinY + 36} ` +
    `${pinX + 20} ${pinY + 80} ${pinX} ${pinY + 124} Z" fill="${color.coral}"/>` +
    `<circle cx="${pinX}" cy="${pinY - 28}" r="56" fill="#fff"/>` +
    percentSign(pinX, pinY - 28, 62, color.coral, 10);
  // Spans 245 to 505, centred on the slide, and ends at 292, 8 above the map card. Its text is
  // white in both palettes, so the solid colour must stay dark enough to read against.
  const chip =
    `<rect x="245" y="228" width="260" height="64" rx="32" fill="${p.solid}"/>` +
    smallPin(285, 262, color.amber) +
    `<text x="313" y="271" font-family="${font}" font-weight="700" font-size="26" ` +
    `fill="#fff">Your city</text>` +
    `<path d="M463 254 L473 266 L483 254" fill="none" stroke="#fff" stroke-width="4" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>`;
  // The bubbles come after the card because they overlap its edges: the first reaches 186 while
  // the card starts at 175.
  const body =
    mapCard(p) +
    pin +
    chip +
    categoryBubble(128, 400, color.amber, icons.coffee) +
    categoryBubble(620, 420, color.violet, icons.shopping) +
    categoryBubble(134, 690, color.violetLight, icons.beauty) +
    categoryBubble(616, 700, color.coral, icons.food) +
    twinkle(210, 200, 16, color.amber) +
    twinkle(580, 250, 11, color.coral);
  // Nothing to define here: the map's clip path is written inside the body.
  return { defs: '', body };
}

// --- B: membership -----------------------------------------------------------------------------

function memberCard(
  x: number,
  y: number,
  rot: number,
  from: string,
  to: string,
  id: string,
  inner: string,
): { defs: string; body: string } {
  const w = 440;
  const h = 276;
  // The id names the gradient and, with Clip added, the clip path, so each card in a slide needs
  // its own id or it would pick up another card's colours and position.
  const defs =
    `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
    `<clipPath id="${id}Clip"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="30"/></clipPath>`;
  // x and y are the corner before turning. Everything, including inner, sits in the turned group,
  // so callers lay out inner as if the card were straight. Only the two pale circles are clipped;
  // inner must keep within the card by itself.
  const body =
    `<g transform="rotate(${rot} ${x + w / 2} ${y + h / 2})">` +
    `<rect x="${x + 6}" y="${y + 16}" width="${w}" height="${h}" rx="30" fill="rgba(30,22,70,0.16)"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="30" fill="url(#${id})"/>` +
    `<g clip-path="url(#${id}Clip)" fill="#fff">` +
    `<circle cx="${x + w - 40}" cy="${y + 30}" r="120" opacity="0.08"/>` +
    `<circle cx="${x + 30}" cy="${y + h + 40}" r="140" opacity="0.05"/></g>` +
    inner +
    `</g>`;
  return { defs, body };
}

function membershipArt(p: Palette) {
  // Returned first in the body, so the front card covers most of it and it shows as a second card
  // behind.
  const back = memberCard(190, 300, 12, p.solidSoft, p.solid, 'cardBack', '');
  const x = 150;
  const y = 390;
  // Goes into the front card's inner part and therefore tilts with the card.
  const mk = placedMark(x + 22, y + 4, 80, {
    sparkle: false,
    body: color.amber,
    sign: color.violet,
  });
  // Text keeps 32 from the card's sides: the left lines start at 32, and the stars end at 408 of
  // 440. GOLD is centred on its pill, 330 + 84 / 2 = 372.
  const inner =
    mk.body +
    `<text x="${x + 112}" y="${y + 58}" font-family="${font}" font-weight="700" font-size="34" ` +
    `fill="#fff">Orvessa</text>` +
    `<rect x="${x + 330}" y="${y + 26}" width="84" height="34" rx="17" fill="${color.amber}"/>` +
    `<text x="${x + 372}" y="${y + 50}" text-anchor="middle" font-family="${font}" ` +
    `font-weight="700" font-size="18" fill="${color.night}">GOLD</text>` +
    `<text x="${x + 32}" y="${y + 170}" font-family="${font}" font-size="20" letter-spacing="3" ` +
    `fill="${color.violetPale}">MEMBERSHIP</text>` +
    `<text x="${x + 32}" y="${y + 216}" font-family="${font}" font-weight="700" font-size="32" ` +
    `letter-spacing="2" fill="#fff">12 months</text>` +
    `<text x="${x + 408}" y="${y + 234}" text-anchor="end" font-family="${font}" ` +
    `font-weight="700" font-size="26" fill="${color.amber}">★★★</text>`;
  const front = memberCard(x, y, -6, color.violetLight, color.violet, 'cardFront', inner);
  // Turning the front card by -6 degrees brings its top right corner to about (574, 368), so the
  // badge of radius 62 around this point covers it.
  const badgeX = 560;
  const badgeY = 340;
  const badge =
    `<circle cx="${badgeX}" cy="${badgeY + 6}" r="62" fill="rgba(30,22,70,0.16)"/>` +
    `<circle cx="${badgeX}" cy="${badgeY}" r="62" fill="${color.coral}"/>` +
    `<path d="M${badgeX} ${badgeY - 32} L${badgeX + 10} ${badgeY - 10} L${badgeX + 34} ${badgeY - 8} ` +
    `L${badgeX + 16} ${badgeY + 8} L${badgeX + 22} ${badgeY + 32} L${badgeX} ${badgeY + 20} ` +
    `L${badgeX - 22} ${badgeY + 32} L${badgeX - 16} ${badgeY + 8} L${badgeX - 34} ${badgeY - 8} ` +
    `L${badgeX - 10} ${badgeY - 10} Z" fill="#fff" stroke="#fff" stroke-width="6" ` +
    `stroke-linejoin="round"/>`;
  const offers =
    floatingTag(110, 250, 130, -18, color.coral) +
    floatingTag(520, 690, 120, 14, color.violet) +
    floatingTicket(90, 700, 140, -10, color.amber);
  // The mark's defs have to be passed on with those of the cards: its ticket shape comes from a
  // mask defined there, while its body is already inside the front card.
  return {
    defs: back.defs + front.defs + mk.defs,
    body:
      back.body +
      front.body +
      badge +
      offers +
      twinkle(640, 220, 14, color.amber) +
      twinkle(300, 230, 10, color.violet),
  };
}

/**
 * The even-odd fill is what leaves the string hole open. The percent sign sits at 62% of the width
 * to stay clear of that hole: for a width of 130 the hole is centred about 25 from the tip and the
 * sign about 81.
 */
function floatingTag(x: number, y: number, w: number, rot: number, fill: string): string {
  const h = w * 0.5;
  return (
    `<g transform="rotate(${rot} ${x + w / 2} ${y + h / 2})">` +
    `<path d="${tagPath(x, y, w, h)}" fill="${fill}" fill-rule="evenodd"/>` +
    percentSign(x + w * 0.62, y + h / 2, h * 0.55, '#fff', w * 0.045) +
    `</g>`
  );
}

/**
 * Only the height and the text grow with the width; the corner radius of 12 and notch radius of 10
 * are fixed. Half the height must hold both, so the ticket needs a height of at least 44, which
 * means a width of 80. At 140 wide it is 77 high.
 */
function floatingTicket(x: number, y: number, w: number, rot: number, fill: string): string {
  const h = w * 0.55;
  return (
    `<g transform="rotate(${rot} ${x + w / 2} ${y + h / 2})">` +
    `<path d="${ticketPath(x, y, w, h, 12, 10)}" fill="${fill}"/>` +
    `<text x="${x + w / 2}" y="${y + h / 2 + 12}" text-anchor="middle" font-family="${font}" ` +
    `font-weight="700" font-size="${h * 0.42}" fill="${color.night}">−25%</text></g>`
  );
}

// --- C: redeem ---------------------------------------------------------------------------------

function qrCode(x: number, y: number, size: number): string {
  // Everything below is counted in cells of a 21 by 21 grid. The redeem slide asks for 180, so a
  // cell there is about 8.57 wide.
  const n = 21;
  const cell = size / n;
  // Created anew on each call with the same seed, so both palettes and all sizes show the same
  // pattern.
  const rand = seeded(21);
  // Stacks squares of 7, 5 and 3 cells, dark, white and dark, each one cell further in than the
  // last.
  const finder = (fx: number, fy: number) =>
    `<rect x="${x + fx * cell}" y="${y + fy * cell}" width="${7 * cell}" height="${7 * cell}" ` +
    `rx="${cell}" fill="${color.night}"/>` +
    `<rect x="${x + (fx + 1) * cell}" y="${y + (fy + 1) * cell}" width="${5 * cell}" ` +
    `height="${5 * cell}" rx="${cell * 0.6}" fill="#fff"/>` +
    `<rect x="${x + (fx + 2) * cell}" y="${y + (fy + 2) * cell}" width="${3 * cell}" ` +
    `height="${3 * cell}" rx="${cell * 0.4}" fill="${color.night}"/>`;
  // Reserves 8 cells per corner although the square takes 7; the extra one stays empty as a
  // border. On the right, cx > 12 covers columns 13 to 20.
  const inFinder = (cx: number, cy: number) =>
    (cx < 8 && cy < 8) || (cx > n - 9 && cy < 8) || (cx < 8 && cy > n - 9);
  // Timing rows and the small alignment square make the pattern read as a real code.
  const fixed = (cx: number, cy: number): boolean | null => {
    // Covers cells 12 to 16 both ways, centred on 14. The distance d is 0 in the middle, 1 on the
    // ring around it and 2 on the outer ring; only ring 1 stays light.
    if (cx >= n - 9 && cx <= n - 5 && cy >= n - 9 && cy <= n - 5) {
      const d = Math.max(Math.abs(cx - (n - 7)), Math.abs(cy - (n - 7)));
      return d !== 1;
    }
    // Row 6 and column 6 alternate: cell (8, 6) sums to 14 and is dark, (9, 6) sums to 15 and is
    // light.
    if (cy === 6 || cx === 6) return (cx + cy) % 2 === 0;
    return null;
  };
  let modules = '';
  for (let cy = 0; cy < n; cy++) {
    for (let cx = 0; cx < n; cx++) {
      if (inFinder(cx, cy)) continue;
      const f = fixed(cx, cy);
      // A fixed false must stay light, which `??` respects and `||` would not. Random numbers are
      // drawn only for undecided cells, so changing the fixed areas shifts the pattern of the
      // cells after them.
      if (!(f ?? rand() < 0.5)) continue;
      // Each dark cell is drawn 0.3 larger so that neighbours overlap and no hairline shows
      // between them.
      modules +=
        `<rect x="${(x + cx * cell).toFixed(2)}" y="${(y + cy * cell).toFixed(2)}" ` +
        `width="${(cell + 0.3).toFixed(2)}" height="${(cell + 0.3).toFixed(2)}" fill="${color.night}"/>`;
    }
  }
  return modules + finder(0, 0) + finder(n - 7, 0) + finder(0, n - 7);
}

function redeemArt(p: Palette) {
  const px = 235;
  const py = 230;
  const pw = 280;
  const ph = 560;
  // Both shop fronts reach behind the phone, which spans 235 to 515 and is drawn over them. Each
  // awning is 10 wider than its wall on both sides.
  const shop =
    `<rect x="90" y="470" width="190" height="300" rx="10" fill="${color.coralSoft}" opacity="0.55"/>` +
    `<rect x="108" y="526" width="100" height="120" rx="8" fill="#fff" opacity="${p.window}"/>` +
    `<rect x="120" y="600" width="30" height="46" rx="4" fill="${color.coral}" opacity="0.6"/>` +
    `<circle cx="178" cy="626" r="18" fill="${color.amber}" opacity="0.7"/>` +
    stripes(80, 440, 210, 6, color.coral, '#fff') +
    `<rect x="480" y="500" width="180" height="270" rx="10" fill="${color.violetPale}" opacity="0.7"/>` +
    `<rect x="548" y="556" width="92" height="110" rx="8" fill="#fff" opacity="${p.window}"/>` +
    `<rect x="560" y="622" width="36" height="44" rx="4" fill="${color.violetLight}" opacity="0.7"/>` +
    `<rect x="604" y="636" width="24" height="30" rx="4" fill="${color.coral}" opacity="0.6"/>` +
    stripes(470, 470, 200, 6, color.violetLight, '#fff');
  // The screen is inset by 18 on both sides, as 280 - 36 leaves 244. screenY is a reference line
  // for the contents, not the screen's top, which lies 36 higher.
  const screenX = px + 18;
  const screenY = py + 56;
  const sw = pw - 36;
  // The screen stays white in the dark variant too, so its contents use fixed colours rather than
  // the palette's. The code is 244 - 64 = 180 wide, leaving 32 on either side. PIN boxes are 42
  // wide and repeat every 52, which leaves gaps of 10, and each digit is centred 21 into its box.
  const phone =
    `<rect x="${px + 8}" y="${py + 16}" width="${pw}" height="${ph}" rx="44" fill="rgba(30,22,70,0.18)"/>` +
    `<rect x="${px}" y="${py}" width="${pw}" height="${ph}" rx="44" fill="${p.solid}"/>` +
    `<rect x="${screenX}" y="${screenY - 36}" width="${sw}" height="${ph - 56}" rx="30" fill="#fff"/>` +
    `<rect x="${px + pw / 2 - 40}" y="${py + 12}" width="80" height="14" rx="7" fill="${p.solidSoft}"/>` +
    // The offer header on the screen.
    `<rect x="${screenX + 16}" y="${screenY - 16}" width="${sw - 32}" height="84" rx="18" fill="${color.violet}"/>` +
    `<text x="${screenX + 36}" y="${screenY + 20}" font-family="${font}" font-size="18" ` +
    `fill="${color.violetPale}">Today's offer</text>` +
    `<text x="${screenX + 36}" y="${screenY + 54}" font-family="${font}" font-weight="700" ` +
    `font-size="30" fill="#fff">−20% off</text>` +
    qrCode(screenX + 32, screenY + 96, sw - 64) +
    `<text x="${px + pw / 2}" y="${screenY + 326}" text-anchor="middle" font-family="${font}" ` +
    `font-size="17" letter-spacing="2" fill="${color.ink}">OR ENTER PIN</text>` +
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="${screenX + 24 + i * 52}" y="${screenY + 344}" width="42" height="52" rx="10" ` +
          `fill="${color.light}" stroke="${color.violetPale}" stroke-width="2"/>` +
          `<text x="${screenX + 45 + i * 52}" y="${screenY + 380}" text-anchor="middle" ` +
          `font-family="${font}" font-weight="700" font-size="26" fill="${color.night}">` +
          `${'4827'[i]}</text>`,
      )
      .join('');
  // Places the tick over the phone's lower right edge; it is drawn after the phone for that
  // reason.
  const cx = 520;
  const cy = 740;
  const check =
    `<circle cx="${cx}" cy="${cy + 6}" r="66" fill="rgba(30,22,70,0.18)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="66" fill="${color.amber}"/>` +
    `<path d="M${cx - 30} ${cy + 2} L${cx - 8} ${cy + 24} L${cx + 32} ${cy - 20}" fill="none" ` +
    `stroke="${color.night}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`;
  return {
    defs: '',
    body:
      shop +
      phone +
      check +
      twinkle(180, 300, 16, color.coral) +
      twinkle(600, 300, 12, color.amber) +
      twinkle(128, 820, 10, color.violet),
  };
}

/**
 * Draws an awning of n equal strips in alternating colours, starting with a. Each ends in a
 * rounded scallop: 210 split by 6 gives strips 35 wide, whose curve hangs about 11.7 below the
 * straight 40.
 */
function stripes(x: number, y: number, w: number, n: number, a: string, b: string): string {
  const sw = w / n;
  let out = '';
  for (let i = 0; i < n; i++) {
    const sx = x + i * sw;
    out +=
      `<path d="M${sx} ${y} H${sx + sw} V${y + 40} A${sw / 2} ${sw / 3} 0 0 1 ${sx} ${y + 40} Z" ` +
      `fill="${i % 2 === 0 ? a : b}"/>`;
  }
  return out;
}

/**
 * One entry yields one named picture plus a WebP for each theme and width, four at present. The
 * order here is the order in which they are rendered.
 */
const slides: Slide[] = [
  {
    file: 'A.jpg',
    quality: 82,
    light: { tint: '#E9E3FF', disc: '#DDD4FF' },
    dark: { tint: '#231A4D', disc: '#2E2463' },
    headline: 'Discover deals near you',
    lines: ['Pick your city and browse the best', 'businesses by category.'],
    art: discoverArt,
  },
  {
    file: 'B.png',
    light: { tint: '#FFF1D6', disc: '#FFE6B3' },
    dark: { tint: '#2E2410', disc: '#3D3016' },
    headline: 'Choose a membership plan',
    lines: ['One plan unlocks exclusive offers', 'across the city.'],
    art: membershipArt,
  },
  {
    file: 'C.jpg',
    quality: 82,
    light: { tint: '#FFE4E5', disc: '#FFD3D5' },
    dark: { tint: '#33181E', disc: '#45202A' },
    headline: 'Redeem in seconds',
    lines: ['Show the offer at the business and', 'confirm with its PIN or QR code.'],
    art: redeemArt,
  },
];

/**
 * Light variants only.
 */
export function introSlides(path: (file: string) => string): Shot[] {
  return slides.map((s) => ({
    out: path(s.file),
    width: W,
    height: H,
    quality: s.quality,
    svg: frame(s, false),
  }));
}

/**
 * Widths the slides are also drawn at, as WebP beside the named pictures: a phone's width at one
 * device pixel per CSS pixel, and the full drawing for denser screens. The screen picks one with
 * srcset; the named JPEG and PNG stay for browsers without WebP. The dark variants are drawn as
 * WebP only: every web view that follows the system's dark mode also shows WebP.
 */
export const INTRO_WEBP_WIDTHS = [390, 750] as const;
/**
 * Canvas encoding takes a quality from 0 to 1, unlike the slides' own quality.
 */
const WEBP_QUALITY = 0.8;

/**
 * Width and height are the size of the finished picture; the svg keeps its 750 by 1334 drawing and
 * is scaled on the canvas.
 */
export interface WebpShot {
  out: string;
  width: number;
  height: number;
  svg: string;
}

/** `A.jpg` drawn 390 wide becomes `A-390.webp`, its dark variant `A-dark-390.webp`. */
export function introWebpName(file: string, width: number, dark: boolean): string {
  // Strips only a final extension in lower-case letters; a name ending in capitals would keep its
  // own.
  return `${file.replace(/\.[a-z]+$/, '')}${dark ? '-dark' : ''}-${width}.webp`;
}

export function introWebpSlides(path: (file: string) => string): WebpShot[] {
  // For each slide the light widths come before the dark ones. Height follows the drawing's
  // proportions: 1334 * 390 / 750 = 693.68, rounded to 694.
  return slides.flatMap((s) =>
    [false, true].flatMap((dark) =>
      INTRO_WEBP_WIDTHS.map((width) => ({
        out: path(introWebpName(s.file, width, dark)),
        width,
        height: Math.round((H * width) / W),
        svg: frame(s, dark),
      })),
    ),
  );
}

/** Rasterises the drawing on a canvas at the shot's size and encodes it with Chromium's WebP encoder. */
export async function renderWebp(page: Page, shot: WebpShot): Promise<void> {
  // Starts from an empty document, whatever the page showed before.
  await page.setContent('<!doctype html><html><body></body></html>');
  // The callback runs inside the browser and cannot see this module's variables, so even the
  // quality is passed in. Only serialisable values come back, hence a base64 string instead of raw
  // bytes.
  const encoded = await page.evaluate(
    async ({ svg, width, height, quality }) => {
      const image = new Image();
      // Encoding is required: the # of the first colour would otherwise end the data URL, and
      // characters such as the stars and the minus sign have to survive.
      image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      // Waits until the drawing is ready to paint, and rejects if the SVG cannot be decoded, such
      // as after broken markup.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.imageSmoothingQuality = 'high';
      context.drawImage(image, 0, 0, width, height);
      const url = canvas.toDataURL('image/webp', quality);
      // A canvas silently falls back to PNG for a type it cannot encode, so without this check PNG
      // data would end up in a .webp file.
      if (!url.startsWith('data:image/webp')) throw new Error('this browser cannot encode WebP');
      // Drops the data URL's header up to the comma, leaving the base64 that is decoded below.
      return url.slice(url.indexOf(',') + 1);
    },
    { svg: shot.svg, width: shot.width, height: shot.height, quality: WEBP_QUALITY },
  );
  mkdirSync(dirname(shot.out), { recursive: true });
  writeFileSync(shot.out, Buffer.from(encoded, 'base64'));
}
