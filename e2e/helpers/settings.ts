import type { Page } from '@playwright/test';

const SETTINGS_BLOCK = /(<script type="application\/json" id="orvessa-settings">)[^<]*(<\/script>)/;

/**
 * Serves the start page at `/` with other settings inside it than the service's: `body` as the
 * block's text, or, with null, no block at all, so that the client falls back to config.json.
 */
export async function settingsInPage(page: Page, body: string | null): Promise<void> {
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      const html = await response.text();
      if (!SETTINGS_BLOCK.test(html)) throw new Error('the start page carries no settings');
      await route.fulfill({
        response,
        body: html.replace(SETTINGS_BLOCK, body === null ? '' : `$1${body}$2`),
      });
    },
  );
}
