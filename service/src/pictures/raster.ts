// Drawn pictures turned into the small raster pictures the client shows. A browser reads each SVG
// picture as a document of its own, on its main thread; a raster picture it decodes off it.

import { dirname, join } from 'node:path';
import { renderAsync } from '@resvg/resvg-js';
import sharp from 'sharp';

// Found through the package's own manifest, wherever the packages are installed.
const FONT_FOLDER = join(dirname(require.resolve('dejavu-fonts-ttf/package.json')), 'ttf');

// The pictures' text is regular or bold (weights 600 to 800 take the bold face). Only these
// faces are known, never the machine's own, so every machine draws the same pixels.
const FONTS = {
  loadSystemFonts: false,
  fontFiles: ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'].map((file) => join(FONT_FOLDER, file)),
  defaultFontFamily: 'DejaVu Sans',
  sansSerifFamily: 'DejaVu Sans',
};

/**
 * How a kind of picture is encoded: `photo` for areas of colour (lossy WebP, a fifth to a third
 * of a PNG), `text` for a page of small print on a flat ground (lossless WebP, half the size of
 * a lossy one that keeps the letters sharp, and sharp edges).
 */
export type RasterEncoding = 'photo' | 'text';

export interface RasterForm {
  /** Width in pixels; the height follows the drawing's proportions. */
  width: number;
  encoding: RasterEncoding;
}

const ENCODE: Record<RasterEncoding, (image: sharp.Sharp) => sharp.Sharp> = {
  // Effort 2 of 6 halves the encoding time of the default 4 (13 against 25 ms for a business
  // picture) for a picture a few per cent larger.
  photo: (image) => image.webp({ quality: 80, effort: 2 }),
  text: (image) => image.webp({ lossless: true }),
};

// Drawing and encoding run on libuv's thread pool (4 threads unless UV_THREADPOOL_SIZE says
// otherwise), which also hashes passwords and reads files: a scroll that asks a thousand
// pictures at once takes only some of its threads, so a sign-in is not queued behind them.
const AT_ONCE = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function turn<T>(work: () => Promise<T>): Promise<T> {
  if (running < AT_ONCE) running++;
  // A place freed is handed straight on, so none is taken by a newcomer in between.
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

/** The SVG picture drawn at the form's width and encoded, off the event loop. */
export function rasterize(svg: string, form: RasterForm): Promise<Buffer> {
  return turn(async () => {
    const drawn = await renderAsync(svg, {
      fitTo: { mode: 'width', value: form.width },
      font: FONTS,
    });
    const pixels = { raw: { width: drawn.width, height: drawn.height, channels: 4 as const } };
    return ENCODE[form.encoding](sharp(drawn.pixels, pixels)).toBuffer();
  });
}
