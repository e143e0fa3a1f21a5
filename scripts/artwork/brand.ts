// Shared brand vocabulary for every generated picture: colours, type and the logo mark.
// Everything is drawn as plain SVG so the artwork stays reproducible from source.

export const color = {
  violet: '#5B3CC4',
  violetLight: '#8C72F0',
  violetPale: '#C9BDF7',
  night: '#1E1646',
  nightSoft: '#2C2166',
  amber: '#FFB400',
  amberSoft: '#FFD36B',
  coral: '#FF5A5F',
  coralSoft: '#FF9A9D',
  light: '#F6F4FF',
  white: '#FFFFFF',
  ink: '#4A4370',
} as const;

// Only fonts that ship with the build machine's Chromium; nothing is fetched.
export const font = "'DejaVu Sans', 'Liberation Sans', sans-serif";

export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
  );
}

// Small deterministic PRNG so scattered details (stars, windows, QR modules) never change
// between runs and the committed images stay byte-stable.
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let uid = 0;
// Gradient/mask ids must be unique when several marks share one SVG document.
export function nextId(prefix: string): string {
  uid += 1;
  return `${prefix}${uid}`;
}

export interface MarkOptions {
  /** Ticket colour. */
  body?: string;
  /** Colour of the percent sign drawn on the ticket. */
  sign?: string;
  /** Coral sparkle beside the ticket; left out where the mark is tiny. */
  sparkle?: boolean;
}

/**
 * The Orvessa mark: a tilted coupon ticket with notched sides and a percent sign whose upper
 * ring doubles as the "O". Drawn in a 100×100 box; place it with `transform`.
 */
export function mark(opts: MarkOptions = {}): { defs: string; body: string } {
  const body = opts.body ?? color.amber;
  const sign = opts.sign ?? color.night;
  const maskId = nextId('ticket');
  const defs =
    `<mask id="${maskId}" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">` +
    `<rect x="8" y="22" width="84" height="56" rx="11" fill="#fff"/>` +
    `<circle cx="8" cy="50" r="8" fill="#000"/><circle cx="92" cy="50" r="8" fill="#000"/>` +
    `</mask>`;
  const sparkle = opts.sparkle
    ? `<path d="M86 4 Q88 12 96 14 Q88 16 86 24 Q84 16 76 14 Q84 12 86 4 Z" fill="${color.coral}"/>`
    : '';
  const percent =
    `<g fill="none" stroke="${sign}" stroke-linecap="round">` +
    `<circle cx="37" cy="39" r="7.5" stroke-width="5.5"/>` +
    `<circle cx="63" cy="61" r="6" stroke-width="5"/>` +
    `<line x1="64" y1="34" x2="36" y2="66" stroke-width="6"/></g>`;
  const svg =
    `<g transform="rotate(-12 50 50)">` +
    `<rect x="0" y="0" width="100" height="100" fill="${body}" mask="url(#${maskId})"/>` +
    `${percent}</g>${sparkle}`;
  return { defs, body: svg };
}

/** Mark placed at (x, y) scaled to `size` pixels. */
export function placedMark(
  x: number,
  y: number,
  size: number,
  opts: MarkOptions = {},
): { defs: string; body: string } {
  const m = mark(opts);
  return {
    defs: m.defs,
    body: `<g transform="translate(${x} ${y}) scale(${size / 100})">${m.body}</g>`,
  };
}

export function wordmark(
  x: number,
  y: number,
  size: number,
  fill: string,
  anchor: 'start' | 'middle' = 'middle',
): string {
  return (
    `<text x="${x}" y="${y}" font-family="${font}" font-weight="700" font-size="${size}" ` +
    `letter-spacing="${-size * 0.02}" fill="${fill}" text-anchor="${anchor}">Orvessa</text>`
  );
}

/** Four-point twinkle used as a friendly accent around illustrations. */
export function twinkle(cx: number, cy: number, r: number, fill: string): string {
  const k = r * 0.22;
  return (
    `<path d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ` +
    `${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r} Z" ` +
    `fill="${fill}"/>`
  );
}

/** Coupon ticket outline with semicircular notches halfway down both short sides. */
export function ticketPath(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  n: number,
): string {
  const cy = y + h / 2;
  return (
    `M${x + r} ${y} H${x + w - r} A${r} ${r} 0 0 1 ${x + w} ${y + r} V${cy - n} ` +
    `A${n} ${n} 0 0 0 ${x + w} ${cy + n} V${y + h - r} A${r} ${r} 0 0 1 ${x + w - r} ${y + h} ` +
    `H${x + r} A${r} ${r} 0 0 1 ${x} ${y + h - r} V${cy + n} A${n} ${n} 0 0 0 ${x} ${cy - n} ` +
    `V${y + r} A${r} ${r} 0 0 1 ${x + r} ${y} Z`
  );
}

/** Shop price tag pointing left, with its string hole punched out (use fill-rule evenodd). */
export function tagPath(x: number, y: number, w: number, h: number): string {
  const r = h * 0.16;
  const cy = y + h / 2;
  const tip = h * 0.45;
  const hole = h * 0.11;
  const hx = x + tip * 0.85;
  return (
    `M${x + tip} ${y} H${x + w - r} A${r} ${r} 0 0 1 ${x + w} ${y + r} V${y + h - r} ` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h} H${x + tip} L${x} ${cy} Z ` +
    `M${hx + hole} ${cy} A${hole} ${hole} 0 1 0 ${hx - hole} ${cy} A${hole} ${hole} 0 1 0 ` +
    `${hx + hole} ${cy} Z`
  );
}

/** Percent sign centred on (cx, cy), `s` tall, drawn with round strokes. */
export function percentSign(
  cx: number,
  cy: number,
  s: number,
  stroke: string,
  width: number,
): string {
  const r = s * 0.16;
  return (
    `<g fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round">` +
    `<circle cx="${cx - s * 0.26}" cy="${cy - s * 0.26}" r="${r}"/>` +
    `<circle cx="${cx + s * 0.26}" cy="${cy + s * 0.26}" r="${r}"/>` +
    `<line x1="${cx + s * 0.3}" y1="${cy - s * 0.42}" x2="${cx - s * 0.3}" y2="${cy + s * 0.42}"/></g>`
  );
}
