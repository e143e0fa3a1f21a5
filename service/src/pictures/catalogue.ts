// The catalogue's pictures, drawn from what the database says about their subject. The same
// subject always gives the same picture, so browsers may cache them.

import { formatAmount } from '../rules/money';
import { Random } from '../rules/random';
import { PRICE_LISTS } from './price-lists';
import { escapeXml, FONT, gradient, initials, svgDocument, wrap } from './svg';
import { glyph, PALETTES, type Theme } from './themes';

/**
 * Blends two colours channel by channel. The share is the part taken from the second colour, so 0
 * gives the first unchanged and 1 gives the second. For example, mix('#204060', '#000000', 0.25)
 * keeps three quarters of 32, 64 and 96, which makes 24, 48 and 72, or '#183048'.
 */
function mix(from: string, to: string, share: number): string {
  // Channels are cut out by position, so both colours must be a # and six hex digits; a
  // three-digit colour would leave the last channel NaN.
  const channel = (hex: string, index: number) =>
    parseInt(hex.slice(1 + index * 2, 3 + index * 2), 16);
  // A channel below 16 has a single hex digit, so without the padding 10 would come out as 'a' and
  // the colour would be a digit short.
  const parts = [0, 1, 2].map((index) =>
    Math.round(channel(from, index) * (1 - share) + channel(to, index) * share)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${parts.join('')}`;
}

/**
 * A hue family's tones moved a little, so neighbours of one theme are told apart. The middle
 * tone stays dark enough for white text and symbols on it.
 */
function tones(theme: Theme, variant: number): { dark: string; mid: string; light: string } {
  const [dark, mid, light] = PALETTES[theme];
  // Ids can be passed as they are, since the remainder turns them into one of three looks: 6 keeps
  // the palette, 7 is deeper, 8 is softer. The light tone is the same in all three.
  switch (variant % 3) {
    case 1:
      // The middle tone is blended with the palette's own dark, not with the darkened one returned
      // beside it.
      return { dark: mix(dark, '#000000', 0.25), mid: mix(mid, dark, 0.3), light };
    case 2:
      return { dark: mix(dark, mid, 0.35), mid: mix(mid, '#ffffff', 0.12), light };
    default:
      return { dark, mid, light };
  }
}

/** The business's main picture: its initials over its category's colours and symbol. */
export function businessLogoSvg(business: {
  business_id: number;
  business_name: string;
  theme: Theme;
}): string {
  // Taking the id as the variant gives businesses of one theme with consecutive ids different
  // tones.
  const { dark, mid } = tones(business.theme, business.business_id);
  return svgDocument(400, 400, [
    gradient('bg', mid, dark),
    '<rect width="400" height="400" fill="url(#bg)"/>',
    '<circle cx="330" cy="70" r="120" fill="#ffffff" fill-opacity="0.08"/>',
    glyph(business.theme, 200, 122, 110, '#ffffff'),
    `<text x="200" y="268" text-anchor="middle" fill="#ffffff" ${FONT} font-size="112" font-weight="700">`,
    escapeXml(initials(business.business_name)),
    '</text>',
    `<text x="200" y="340" text-anchor="middle" fill="#ffffff" fill-opacity="0.85" ${FONT} font-size="26">`,
    escapeXml(wrap(business.business_name, 24, 1)[0] ?? ''),
    '</text>',
  ]);
}

/** A gallery picture: an abstract street scene, different for each picture of a business. */
export function galleryPictureSvg(picture: {
  picture_id: number;
  /**
   * Chooses the tones and nothing else. The skyline is seeded by picture_id, so a picture moved to
   * another position may change colour but keeps its buildings.
   */
  position: number;
  business_name: string;
  theme: Theme;
}): string {
  // The draws below share one seeded sequence, so adding, removing or reordering one changes what
  // the later ones give, and with them the pictures already known by their ids.
  const random = new Random(picture.picture_id * 7919);
  const { dark, mid, light } = tones(picture.theme, picture.position);
  const shapes: string[] = [];
  // The skyline starts left of the picture and runs on past its 800 width, so buildings are cut by
  // the edges instead of leaving gaps there.
  let x = -20;
  while (x < 820) {
    const width = random.int(70, 150);
    const height = random.int(110, 260);
    // The box reaches down to y 380, 20 below the top of the ground strip, which is painted later
    // and hides the rounded lower corners.
    shapes.push(
      `<rect x="${x}" y="${360 - height}" width="${width}" height="${height + 20}" rx="10"`,
      ` fill="${random.pick([dark, mid])}" fill-opacity="${random.pick(['0.55', '0.7', '0.85'])}"/>`,
    );
    // Window bars stop above the ground at 360, as the last may start just short of 330 and is 18
    // high. A building 110 high gets bars at 274 and 318; one 260 high gets five, from 124 to 300.
    for (let row = 360 - height + 24; row < 330; row += 44) {
      shapes.push(
        `<rect x="${x + 16}" y="${row}" width="${Math.max(width - 32, 12)}" height="18" rx="4"`,
        ' fill="#ffffff" fill-opacity="0.25"/>',
      );
    }
    x += width + random.int(6, 24);
  }
  // Later entries paint over earlier ones: the buildings cover the sun, and the ground covers
  // their feet. The sun's place is drawn from the sequence after the buildings, although it is
  // painted before them.
  return svgDocument(800, 450, [
    gradient('sky', light, '#ffffff'),
    '<rect width="800" height="450" fill="url(#sky)"/>',
    `<circle cx="${random.int(120, 680)}" cy="${random.int(60, 120)}" r="46" fill="${mid}" fill-opacity="0.35"/>`,
    ...shapes,
    `<rect y="360" width="800" height="90" fill="${dark}"/>`,
    glyph(picture.theme, 740, 405, 56),
    `<text x="32" y="418" fill="#ffffff" ${FONT} font-size="34" font-weight="600">`,
    escapeXml(wrap(picture.business_name, 34, 1)[0] ?? ''),
    '</text>',
  ]);
}

/** A menu or price-list page, with items and prices that stay the same for the page. */
export function menuPageSvg(page: {
  picture_id: number;
  /**
   * Only printed as the page number; the items and prices follow from picture_id.
   */
  position: number;
  business_name: string;
  theme: Theme;
}): string {
  const random = new Random(page.picture_id * 104729);
  const { dark, light } = tones(page.theme, 0);
  // Some themes list fewer than 7 items (fitness has 5), so the rows are laid out by index and no
  // fixed count is assumed.
  const items = random.sample(PRICE_LISTS[page.theme], 7);
  const rows = items.map(([item, lowest, highest], index) => {
    // Prices are rounded to tens, so a draw of 137 is shown as 140.
    const price = Math.round(random.int(lowest, highest) / 10) * 10;
    // Seven rows run from y 250 to 718. An eighth would fall at 796, on top of the symbol placed
    // at 790.
    const y = 250 + index * 78;
    return [
      `<text x="60" y="${y}" fill="#1f2937" ${FONT} font-size="26">${escapeXml(item)}</text>`,
      `<text x="540" y="${y}" text-anchor="end" fill="${dark}" ${FONT} font-size="26" font-weight="700">`,
      `${formatAmount(price)}</text>`,
      `<line x1="60" y1="${y + 24}" x2="540" y2="${y + 24}" stroke="${light}" stroke-width="2"/>`,
    ].join('');
  });
  const heading = page.theme === 'food' ? 'Menu' : 'Price list';
  return svgDocument(600, 850, [
    '<rect width="600" height="850" fill="#fffdf7"/>',
    `<rect x="20" y="20" width="560" height="810" rx="18" fill="none" stroke="${dark}" stroke-width="4"/>`,
    `<text x="300" y="110" text-anchor="middle" fill="${dark}" ${FONT} font-size="56" font-weight="700">`,
    `${heading}</text>`,
    `<text x="300" y="160" text-anchor="middle" fill="#6b7280" ${FONT} font-size="26">`,
    `${escapeXml(wrap(page.business_name, 30, 1)[0] ?? '')} · page ${page.position}</text>`,
    ...rows,
    glyph(page.theme, 300, 790, 40, dark),
  ]);
}

/** A category's picture; the client writes the name over or under it. */
export function categoryPictureSvg(category: { theme: Theme; variant: number }): string {
  const { dark, mid, light } = tones(category.theme, category.variant);
  // Adding 1 keeps variant 0 from giving a seed of 0. The theme is not part of the seed, so
  // categories with the same variant share one layout of dots in different colours.
  const random = new Random((category.variant + 1) * 31337);
  const dots = Array.from({ length: 14 }, () =>
    [
      `<circle cx="${random.int(0, 600)}" cy="${random.int(0, 340)}" r="${random.int(8, 46)}"`,
      ` fill="${light}" fill-opacity="${random.pick(['0.12', '0.2', '0.28'])}"/>`,
    ].join(''),
  );
  return svgDocument(600, 340, [
    gradient('bg', mid, dark),
    '<rect width="600" height="340" fill="url(#bg)"/>',
    ...dots,
    glyph(category.theme, 300, 140, 150),
  ]);
}

/**
 * The title and subtitle are drawn on one line each, without wrapping, so they must be short: the
 * text starts near x 44 and the pale circle behind the symbol begins at 550.
 */
export function bannerSvg(banner: { title: string; subtitle: string; theme: Theme }): string {
  const { dark, mid, light } = tones(banner.theme, 0);
  // Drawn at the proportions the client shows a banner in (full width, 210 high on a phone),
  // so nothing is cropped away.
  return svgDocument(780, 420, [
    gradient('bg', dark, mid),
    '<rect width="780" height="420" fill="url(#bg)"/>',
    `<circle cx="660" cy="150" r="110" fill="${light}" fill-opacity="0.2"/>`,
    glyph(banner.theme, 660, 150, 130),
    `<text x="44" y="250" fill="#ffffff" ${FONT} font-size="50" font-weight="800">`,
    `${escapeXml(banner.title)}</text>`,
    `<text x="46" y="305" fill="#ffffff" fill-opacity="0.9" ${FONT} font-size="28">`,
    `${escapeXml(banner.subtitle)}</text>`,
    `<text x="46" y="372" fill="${light}" ${FONT} font-size="22" font-weight="700"`,
    ' letter-spacing="4">ORVESSA</text>',
  ]);
}

export type FoodMark = 'veg' | 'non-veg' | 'both';

/**
 * The type does not exist at run time, so this list carries its words as values. The compiler
 * rejects a wrong word here but not a forgotten one, so a new mark must be added in both places.
 * The words are also the file names used in paths.ts.
 */
export const FOOD_MARKS: readonly FoodMark[] = ['veg', 'non-veg', 'both'];

// The marks Indian menus use: a green square with a dot for vegetarian food, a brown one with a
// triangle for the rest.
function vegMark(x: number): string {
  // x is the left edge of a cell 15 wide. The outline is centred on the square's edge and reaches
  // from 0.2 to 14.8 within the cell, so two marks side by side do not touch.
  return [
    `<rect x="${x + 1}" y="1" width="13" height="13" rx="1.5" fill="#ffffff" stroke="#15803d" stroke-width="1.6"/>`,
    `<circle cx="${x + 7.5}" cy="7.5" r="3.4" fill="#15803d"/>`,
  ].join('');
}

function nonVegMark(x: number): string {
  // The same cell as vegMark's, with the triangle's tip at its middle, x + 7.5.
  return [
    `<rect x="${x + 1}" y="1" width="13" height="13" rx="1.5" fill="#ffffff" stroke="#92400e" stroke-width="1.6"/>`,
    `<path d="M${x + 7.5} 3.6 L${x + 11.3} 10.8 H${x + 3.7} Z" fill="#92400e"/>`,
  ].join('');
}

export function foodMarkSvg(mark: FoodMark): string {
  // The second mark is shifted by one cell, which is why this picture is twice as wide.
  if (mark === 'both') return svgDocument(30, 15, [vegMark(0), nonVegMark(15)]);
  return svgDocument(15, 15, [mark === 'veg' ? vegMark(0) : nonVegMark(0)]);
}

/**
 * Each symbol is drawn for a 64 by 64 box and inherits its stroke and empty fill from the group in
 * amenityIconSvg. A part that should be solid has to name its own fill.
 */
const AMENITY_SYMBOLS: Readonly<Record<string, string>> = {
  wifi: '<path d="M14 26 Q32 10 50 26 M20 33 Q32 22 44 33 M26 40 Q32 35 38 40"/><circle cx="32" cy="47" r="2.5" fill="#0f766e"/>',
  parking: `<text x="32" y="44" text-anchor="middle" fill="#0f766e" stroke="none" ${FONT} font-size="30" font-weight="800">P</text>`,
  snow: '<path d="M32 14 V50 M16 23 L48 41 M16 41 L48 23"/>',
  card: '<rect x="14" y="20" width="36" height="24" rx="4"/><path d="M14 28 H50 M20 38 H30"/>',
  access:
    '<circle cx="30" cy="17" r="3.5"/><path d="M30 22 V34 H40 L44 44 M30 28 H38"/><path d="M24 30 A11 11 0 1 0 38 44"/>',
  delivery:
    '<path d="M14 24 H38 V42 H14 Z M38 30 H46 L50 36 V42 H38"/><circle cx="21" cy="45" r="3"/><circle cx="44" cy="45" r="3"/>',
  outdoor: '<path d="M14 30 Q32 10 50 30 Z M32 30 V50 M24 50 H40"/>',
  family:
    '<circle cx="24" cy="22" r="5"/><circle cx="41" cy="25" r="4"/><path d="M16 48 V38 Q24 30 32 38 V48 M35 48 V40 Q41 34 47 40 V48"/>',
  pet: '<circle cx="32" cy="38" r="8"/><circle cx="20" cy="27" r="3.5"/><circle cx="28" cy="20" r="3.5"/><circle cx="36" cy="20" r="3.5"/><circle cx="44" cy="27" r="3.5"/>',
  music:
    '<path d="M26 44 V18 L46 14 V40"/><circle cx="22" cy="44" r="4.5"/><circle cx="42" cy="40" r="4.5"/>',
};

/**
 * An icon word without a symbol gets a small ring, so the picture is never just an empty disc.
 */
export function amenityIconSvg(icon: string): string {
  return svgDocument(64, 64, [
    '<circle cx="32" cy="32" r="31" fill="#ccfbf1"/>',
    '<g fill="none" stroke="#0f766e" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">',
    AMENITY_SYMBOLS[icon] ?? '<circle cx="32" cy="32" r="8"/>',
    '</g>',
  ]);
}

/** A ticket with the offer's name on it. */
export function couponSvg(coupon: {
  coupon_id: number;
  coupon_name: string;
  theme: Theme;
}): string {
  const { dark, mid, light } = tones(coupon.theme, coupon.coupon_id);
  // An amount such as "Rs. 500" stays on one line.
  const lines = wrap(coupon.coupon_name.replace(/Rs\. (?=\d)/g, 'Rs.\u00a0'), 19, 3);
  // Keeps the block of lines centred on one height: a single line sits at 160, two at 140 and 180,
  // three at 120, 160 and 200.
  const top = 160 - (lines.length - 1) * 20;
  // In the mask white keeps and black hides. Its circles are centred on the ticket's left and
  // right edges, so each cuts a half circle 26 deep; only the ticket's rectangle uses the mask.
  return svgDocument(600, 300, [
    gradient('bg', mid, dark),
    // A ticket: notches cut out of both long sides, so the page shows through them in any
    // colour scheme.
    '<mask id="notches" maskUnits="userSpaceOnUse" x="0" y="0" width="600" height="300">' +
      '<rect width="600" height="300" fill="#ffffff"/>' +
      '<circle cx="10" cy="150" r="26" fill="#000000"/><circle cx="590" cy="150" r="26" fill="#000000"/>' +
      '</mask>',
    '<rect x="10" y="10" width="580" height="280" rx="22" fill="url(#bg)" mask="url(#notches)"/>',
    `<line x1="190" y1="34" x2="190" y2="266" stroke="${light}" stroke-width="3" stroke-dasharray="10 10"/>`,
    glyph(coupon.theme, 100, 150, 96),
    ...lines.map(
      (line, index) =>
        `<text x="218" y="${top + index * 40}" fill="#ffffff" ${FONT} font-size="30" font-weight="700">${escapeXml(line)}</text>`,
    ),
  ]);
}

/** A customer's photo of a visit: a soft abstract still life in the business's colours. */
export function reviewPictureSvg(review: { review_id: number; theme: Theme }): string {
  const random = new Random(review.review_id * 6007);
  const { dark, mid, light } = tones(review.theme, review.review_id);
  // Each blob takes five draws in turn: centre x, centre y, the two radii and the colour. Blobs
  // are translucent, so overlaps mix their tones.
  const blobs = Array.from({ length: 6 }, () =>
    [
      `<ellipse cx="${random.int(40, 360)}" cy="${random.int(80, 260)}" rx="${random.int(30, 90)}"`,
      ` ry="${random.int(20, 60)}" fill="${random.pick([dark, mid, light])}" fill-opacity="0.6"/>`,
    ].join(''),
  );
  return svgDocument(400, 300, [
    gradient('bg', light, '#ffffff'),
    '<rect width="400" height="300" fill="url(#bg)"/>',
    ...blobs,
    glyph(review.theme, 200, 150, 90, dark),
  ]);
}
