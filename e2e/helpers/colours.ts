import type { Locator, Page } from '@playwright/test';

// Colours as the screen shows them, for checking that words can be read on what lies behind them.

export type Rgb = [number, number, number];

/** WCAG's contrast ratio of two colours. */
export function contrast(a: Rgb, b: Rgb): number {
  const luminance = (rgb: Rgb) => {
    const [r, g, bl] = rgb.map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The colour an element's words are written in; an Ionic button's come from its inner button. */
export function textColour(element: Locator): Promise<Rgb> {
  return element.evaluate((found) => {
    const shown = found.shadowRoot?.querySelector('.button-native') ?? found;
    return getComputedStyle(shown).color.match(/\d+/g)!.slice(0, 3).map(Number) as Rgb;
  });
}

/**
 * The colour most of an element's box shows on the screen: the backdrop behind its words,
 * pictures included, which no computed style can tell.
 */
export async function backdropColour(page: Page, element: Locator): Promise<Rgb> {
  const shot = await page.screenshot({ clip: (await element.boundingBox())! });
  return page.evaluate(
    async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const counts = new Map<number, number>();
      for (let i = 0; i < data.length; i += 4) {
        const key = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      const [most] = [...counts].sort((x, y) => y[1] - x[1])[0]!;
      return [(most >> 16) & 255, (most >> 8) & 255, most & 255] as Rgb;
    },
    [...shot],
  );
}

/** The contrast of an element's words on what the screen shows behind them. */
export async function shownContrast(page: Page, element: Locator): Promise<number> {
  return contrast(await textColour(element), await backdropColour(page, element));
}
