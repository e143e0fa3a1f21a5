// Pictures of the empty states that have none of the general ones' meaning, drawn like them
// (see illustrations.ts): flat shapes in mid tones that hold on the light and the dark theme.
//   npx tsx scripts/artwork/empty-states.ts
import { join, relative } from 'node:path';
import { statSync } from 'node:fs';
import { color, svgDoc, twinkle } from './brand';
import { openRenderer, renderSvg, type Shot } from './render';

const tone = {
  bubble: '#7A5CE0',
  bubbleLight: '#9C86F0',
  shadow: 'rgba(91,60,196,0.22)',
  paper: '#B9ABF5',
};

/** A five-pointed star's outline centred on (cx, cy), `r` from the centre to a point. */
function starPath(cx: number, cy: number, r: number): string {
  const inner = r * 0.45;
  const points = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? r : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${(cx + radius * Math.cos(angle)).toFixed(1)} ${(cy + radius * Math.sin(angle)).toFixed(1)}`;
  });
  return `M${points.join(' L')} Z`;
}

/** A speech bubble with five stars still to be given, and a pencil ready to write. */
export function noReviews(out: string): Shot {
  const width = 480;
  const height = 360;
  const stars = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<path d="${starPath(168 + i * 36, 146, 14)}" fill="none" stroke="${tone.paper}" ` +
        `stroke-width="4" stroke-linejoin="round"/>`,
    )
    .join('');
  // The pencil, drawn upright at the origin and then turned to lean on the bubble.
  const pencil =
    `<g transform="translate(356 226) rotate(38)">` +
    `<rect x="-11" y="-92" width="22" height="18" rx="5" fill="${color.coral}"/>` +
    `<rect x="-11" y="-76" width="22" height="8" fill="${tone.paper}"/>` +
    `<rect x="-11" y="-68" width="22" height="62" fill="${color.amber}"/>` +
    `<rect x="-11" y="-68" width="7" height="62" fill="#FFD36B"/>` +
    `<path d="M-11 -6 L11 -6 L0 20 Z" fill="#FFE3B0"/>` +
    `<path d="M-4 10 L4 10 L0 20 Z" fill="${color.ink}"/></g>`;
  const body =
    `<ellipse cx="240" cy="318" rx="150" ry="14" fill="${tone.shadow}"/>` +
    // The bubble and its tail.
    `<path d="M140 82 H340 Q368 82 368 110 V214 Q368 242 340 242 H214 L164 290 L174 242 H140 ` +
    `Q112 242 112 214 V110 Q112 82 140 82 Z" fill="${tone.bubble}"/>` +
    stars +
    // Blank lines where the words will go.
    `<rect x="150" y="184" width="180" height="12" rx="6" fill="${tone.paper}" opacity="0.85"/>` +
    `<rect x="150" y="206" width="112" height="12" rx="6" fill="${tone.paper}" opacity="0.6"/>` +
    pencil +
    twinkle(88, 92, 14, color.coral) +
    twinkle(402, 62, 11, color.amber) +
    twinkle(76, 236, 8, tone.bubbleLight) +
    `<circle cx="420" cy="150" r="5" fill="${tone.bubbleLight}"/>` +
    `<circle cx="312" cy="40" r="4" fill="${color.coral}"/>`;
  return { out, width, height, transparent: true, svg: svgDoc(width, height, body) };
}

async function main(): Promise<void> {
  const root = join(__dirname, '..', '..');
  const shots = [noReviews(join(root, 'src', 'assets', 'empty', 'reviews.png'))];
  const { browser, page } = await openRenderer();
  try {
    for (const shot of shots) {
      await renderSvg(page, shot);
      console.log(`${relative(root, shot.out)}  ${(statSync(shot.out).size / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
