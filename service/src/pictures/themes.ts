// Colours and symbols of the catalogue's pictures, one theme per top category.

export const THEMES = [
  'food',
  'beauty',
  'fitness',
  'shopping',
  'entertainment',
  'travel',
  'services',
  'education',
] as const;

export type Theme = (typeof THEMES)[number];

export function isTheme(text: string): text is Theme {
  return (THEMES as readonly string[]).includes(text);
}

/** Dark, middle and light tones of one hue family, darkest first. */
export const PALETTES: Readonly<Record<Theme, readonly [string, string, string]>> = {
  food: ['#9a3412', '#ea580c', '#fed7aa'],
  beauty: ['#9d174d', '#db2777', '#fbcfe8'],
  fitness: ['#065f46', '#10b981', '#a7f3d0'],
  shopping: ['#5b21b6', '#8b5cf6', '#ddd6fe'],
  entertainment: ['#991b1b', '#ef4444', '#fecaca'],
  travel: ['#075985', '#0ea5e9', '#bae6fd'],
  services: ['#334155', '#64748b', '#e2e8f0'],
  education: ['#854d0e', '#eab308', '#fef08a'],
};

// Each symbol is drawn in a 100 × 100 box with round white strokes; callers place and scale it.
const GLYPHS: Readonly<Record<Theme, string>> = {
  food: [
    '<path d="M30 18 V46 M22 18 V38 Q22 46 30 46 Q38 46 38 38 V18 M30 46 V84"/>',
    '<path d="M68 84 V18 Q80 26 80 48 Q80 56 68 56"/>',
  ].join(''),
  beauty: [
    '<path d="M50 82 Q26 70 26 46 Q42 46 50 60 Q58 46 74 46 Q74 70 50 82 Z"/>',
    '<path d="M50 60 Q38 40 50 18 Q62 40 50 60 Z"/>',
  ].join(''),
  fitness: '<path d="M16 50 H84 M24 34 V66 M34 28 V72 M66 28 V72 M76 34 V66"/>',
  shopping: '<path d="M22 36 H78 L72 84 H28 Z M38 36 V28 Q38 16 50 16 Q62 16 62 28 V36"/>',
  entertainment:
    '<path d="M50 14 L60 38 L86 40 L66 57 L72 83 L50 69 L28 83 L34 57 L14 40 L40 38 Z"/>',
  travel: '<path d="M18 58 L84 26 Q90 24 88 30 L58 82 L50 60 L28 68 Z M50 60 L84 26"/>',
  services: [
    '<circle cx="50" cy="50" r="14"/>',
    '<path d="M50 16 V28 M50 72 V84 M16 50 H28 M72 50 H84 M26 26 L34 34 M66 66 L74 74 M26 74 L34 66 M66 34 L74 26"/>',
  ].join(''),
  education: [
    '<path d="M50 30 Q34 20 16 24 V78 Q34 74 50 84 Q66 74 84 78 V24 Q66 20 50 30 Z"/>',
    '<path d="M50 30 V84"/>',
  ].join(''),
};

/** The theme's symbol, centred on (x, y) and `size` units across. */
export function glyph(
  theme: Theme,
  x: number,
  y: number,
  size: number,
  stroke = '#ffffff',
): string {
  const scale = size / 100;
  return [
    `<g transform="translate(${x - size / 2} ${y - size / 2}) scale(${scale})"`,
    ` fill="none" stroke="${stroke}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">`,
    GLYPHS[theme],
    '</g>',
  ].join('');
}
