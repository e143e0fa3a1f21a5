import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { GIFEncoder, applyPalette, quantize } from 'gifenc';

// The system Chromium from Debian; the build never downloads a browser of its own.
const CHROMIUM = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

export async function openRenderer(): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--font-render-hinting=none',
    ],
  });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  return { browser, page };
}

export interface Shot {
  out: string;
  width: number;
  height: number;
  svg: string;
  /** JPEG quality; when present the picture is written as JPEG, otherwise PNG. */
  quality?: number;
  /** Keep the page background transparent (PNG only). */
  transparent?: boolean;
}

export async function renderSvg(page: Page, shot: Shot): Promise<void> {
  const { width, height } = shot;
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}` +
      `svg{display:block}</style></head><body>${shot.svg}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  const jpeg = shot.quality !== undefined;
  const data = await page.screenshot({
    type: jpeg ? 'jpeg' : 'png',
    quality: shot.quality,
    omitBackground: !jpeg && shot.transparent === true,
    clip: { x: 0, y: 0, width, height },
  });
  write(shot.out, data);
}

export interface Animation {
  out: string;
  width: number;
  height: number;
  frames: string[];
  delayMs: number;
}

/**
 * Rasterises each SVG frame on a canvas inside the page and encodes a looping GIF with one shared
 * palette, so colours do not flicker between frames. GIF transparency is 1-bit, so the artwork
 * itself avoids soft edges against the background.
 */
export async function renderGif(page: Page, anim: Animation): Promise<void> {
  const { width, height } = anim;
  await page.setViewportSize({ width, height });
  await page.setContent('<!doctype html><html><body></body></html>');
  const encoded: string[] = await page.evaluate(
    async ({ frames, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('no 2d context');
      const result: string[] = [];
      for (const svg of frames) {
        const img = new Image();
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
        await img.decode();
        ctx.clearRect(0, 0, width, height);
        ctx.drawImage(img, 0, 0, width, height);
        const bytes = ctx.getImageData(0, 0, width, height).data;
        let bin = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
          bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        result.push(btoa(bin));
      }
      return result;
    },
    { frames: anim.frames, width, height },
  );

  const pixels = encoded.map((b64) => {
    const rgba = new Uint8Array(Buffer.from(b64, 'base64'));
    // Snap alpha to on/off here so quantisation spends no palette entries on half-covered pixels.
    for (let i = 0; i < rgba.length; i += 4) {
      if (rgba[i + 3] < 128) {
        rgba[i] = rgba[i + 1] = rgba[i + 2] = rgba[i + 3] = 0;
      } else {
        rgba[i + 3] = 255;
      }
    }
    return rgba;
  });

  const all = new Uint8Array(pixels.length * width * height * 4);
  pixels.forEach((p, i) => all.set(p, i * p.length));
  const palette = quantize(all, 256, { format: 'rgba4444', oneBitAlpha: true });
  let transparentIndex = palette.findIndex((c) => c[3] === 0);
  if (transparentIndex < 0) transparentIndex = 0;

  const gif = GIFEncoder();
  pixels.forEach((p, i) => {
    const index = applyPalette(p, palette, 'rgba4444');
    gif.writeFrame(index, width, height, {
      palette: i === 0 ? palette : undefined,
      delay: anim.delayMs,
      repeat: 0,
      transparent: true,
      transparentIndex,
    });
  });
  gif.finish();
  write(anim.out, gif.bytes());
}

function write(path: string, data: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}
