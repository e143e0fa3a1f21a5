import { color, font, svgDoc, ticketPath, twinkle } from './brand';
import type { Shot } from './render';

// Empty-state pictures appear on both the light and the dark theme, so they use mid-tone fills
// only: nothing close to black (lost on dark) or to white (lost on light) carries the shape.
const tone = {
  box: '#7A5CE0',
  boxLight: '#9C86F0',
  boxDark: '#4B33A6',
  shadow: 'rgba(91,60,196,0.22)',
  paper: '#B9ABF5',
};

/** An open, empty carton with a blank coupon drifting out of it. */
export function noData(out: string): Shot {
  const width = 480;
  const height = 360;
  const body =
    `<ellipse cx="240" cy="318" rx="150" ry="14" fill="${tone.shadow}"/>` +
    // Back flaps and the dark inside of the carton.
    `<path d="M176 168 L194 112 L286 112 L304 168 Z" fill="${tone.boxLight}"/>` +
    `<path d="M150 196 L176 168 H304 L330 196 Z" fill="${tone.boxDark}"/>` +
    // Side flaps folded outwards.
    `<path d="M150 196 L176 168 L128 136 L98 166 Z" fill="${tone.boxLight}"/>` +
    `<path d="M330 196 L304 168 L352 136 L382 166 Z" fill="${tone.boxLight}"/>` +
    // Front face with a blank label.
    `<path d="M150 196 H330 V298 Q330 310 318 310 H162 Q150 310 150 298 Z" fill="${tone.box}"/>` +
    `<path d="M150 196 H330 L318 214 H162 Z" fill="${tone.boxDark}" opacity="0.35"/>` +
    `<rect x="200" y="236" width="80" height="44" rx="8" fill="${tone.paper}"/>` +
    `<rect x="212" y="250" width="56" height="6" rx="3" fill="${tone.box}"/>` +
    `<rect x="212" y="264" width="36" height="6" rx="3" fill="${tone.box}"/>` +
    // The coupon: dashed outline, nothing printed on it.
    `<g transform="rotate(-12 240 70)">` +
    `<path d="${ticketPath(184, 42, 112, 58, 10, 8)}" fill="#FFEBB8" ` +
    `stroke="${color.amber}" stroke-width="5" stroke-dasharray="12 8" stroke-linejoin="round"/></g>` +
    // Little "poof" strokes: the carton has just been opened and found empty.
    `<g stroke="${tone.boxLight}" stroke-width="5" stroke-linecap="round">` +
    `<line x1="150" y1="112" x2="136" y2="98"/><line x1="330" y1="112" x2="344" y2="98"/>` +
    `<line x1="164" y1="92" x2="158" y2="74"/><line x1="316" y1="92" x2="322" y2="74"/></g>` +
    twinkle(104, 88, 14, color.coral) +
    twinkle(384, 70, 11, color.amber) +
    twinkle(400, 236, 8, tone.boxLight) +
    `<circle cx="84" cy="230" r="5" fill="${tone.boxLight}"/>` +
    `<circle cx="338" cy="36" r="4" fill="${color.coral}"/>`;
  return { out, width, height, transparent: true, svg: svgDoc(width, height, body) };
}

function zigzag(x: number, top: number, bottom: number, amp: number, step: number): number[][] {
  const pts: number[][] = [];
  let i = 0;
  for (let y = top; y <= bottom; y += step, i++) pts.push([x + (i % 2 === 0 ? -amp : amp), y]);
  return pts;
}

/** A coupon torn in two with a question mark where the middle went missing. */
export function oops(out: string): Shot {
  const width = 480;
  const height = 360;
  const ticket = ticketPath(80, 150, 320, 150, 18, 16);
  const tear = zigzag(240, 140, 310, 7, 17);
  const left =
    `M60 130 H${tear[0][0]} ` + tear.map((p) => `L${p[0]} ${p[1]}`).join(' ') + ' L60 320 Z';
  const right =
    `M420 130 H${tear[0][0]} ` + tear.map((p) => `L${p[0]} ${p[1]}`).join(' ') + ' L420 320 Z';
  const defs =
    `<clipPath id="tornLeft"><path d="${left}"/></clipPath>` +
    `<clipPath id="tornRight"><path d="${right}"/></clipPath>`;
  const face =
    `<path d="${ticket}" fill="${color.coral}"/>` +
    `<line x1="150" y1="168" x2="150" y2="282" stroke="#FFC2C4" stroke-width="4" ` +
    `stroke-dasharray="8 8" stroke-linecap="round"/>` +
    `<circle cx="114" cy="200" r="10" fill="none" stroke="#FFE0E1" stroke-width="6"/>` +
    `<circle cx="118" cy="250" r="8" fill="none" stroke="#FFE0E1" stroke-width="5"/>` +
    `<rect x="176" y="190" width="150" height="14" rx="7" fill="#FFC2C4"/>` +
    `<rect x="176" y="218" width="200" height="12" rx="6" fill="#FFC2C4" opacity="0.8"/>` +
    `<rect x="176" y="244" width="110" height="12" rx="6" fill="#FFC2C4" opacity="0.8"/>` +
    `<rect x="300" y="262" width="76" height="22" rx="11" fill="${color.amber}"/>`;
  const body =
    `<ellipse cx="240" cy="326" rx="170" ry="13" fill="${tone.shadow}"/>` +
    `<g transform="rotate(-9 240 300) translate(-22 6)"><g clip-path="url(#tornLeft)">${face}</g></g>` +
    `<g transform="rotate(8 240 300) translate(24 2)"><g clip-path="url(#tornRight)">${face}</g></g>` +
    `<text x="240" y="130" text-anchor="middle" font-family="${font}" font-weight="700" ` +
    `font-size="124" fill="${tone.box}">?</text>` +
    twinkle(118, 96, 13, color.amber) +
    twinkle(372, 84, 10, tone.boxLight) +
    `<circle cx="400" cy="140" r="5" fill="${color.amber}"/>` +
    `<circle cx="76" cy="146" r="4" fill="${tone.boxLight}"/>`;
  return { out, width, height, transparent: true, svg: svgDoc(width, height, body, defs) };
}

/** Neutral person placeholder for accounts without a picture. */
export function avatar(out: string): Shot {
  const size = 256;
  const c = size / 2;
  const defs = `<clipPath id="avatarDisc"><circle cx="${c}" cy="${c}" r="${c}"/></clipPath>`;
  const body =
    `<circle cx="${c}" cy="${c}" r="${c}" fill="#DCD6F2"/>` +
    `<g clip-path="url(#avatarDisc)" fill="#9A90C4">` +
    `<circle cx="${c}" cy="104" r="46"/>` +
    `<ellipse cx="${c}" cy="250" rx="92" ry="86"/></g>`;
  return { out, width: size, height: size, transparent: true, svg: svgDoc(size, size, body, defs) };
}
