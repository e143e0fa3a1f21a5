import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInAsDemo } from './helpers/accounts';
import { detailScreen, openBusinessFromHome } from './helpers/discovery';
import { chooseFromMenu, goBack, screenTitle } from './helpers/navigation';
import { buyOpenPlan, openPlan, paymentForm, paymentSuccess } from './helpers/offers';
import { tutorialSeen } from './helpers/store';

/**
 * Everything the browser says about the page's policies, in every frame: its own refusals, and
 * each violation the documents report.
 */
async function watchPolicies(page: Page): Promise<string[]> {
  const said: string[] = [];
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`policy violation: ${event.violatedDirective} ${event.blockedURI}`),
    ),
  );
  page.on('console', (message) => {
    if (/Content Security Policy|policy violation|Refused to/i.test(message.text())) {
      said.push(message.text());
    }
  });
  return said;
}

test('the app runs a whole road under its policy: signs in, pays in a frame apart, shows a map stand-in', async ({
  page,
  service,
}) => {
  const said = await watchPolicies(page);
  await tutorialSeen(page);
  const start = await page.goto('/');
  // Scripts of the build only: no inline script, no eval (WebAssembly aside, for the scanner).
  expect(start?.headers()['content-security-policy']).toContain(
    "script-src 'self' 'wasm-unsafe-eval';",
  );
  await signInAsDemo(page);

  await chooseFromMenu(page, 'Plans');
  await openPlan(page, 'Silver');
  await buyOpenPlan(page);
  const form = paymentForm(page);
  await expect(form.getByText('Rs. 499')).toBeVisible();

  // The form is served from an origin of its own, whose page cannot reach the app's.
  const frame = page.frames().find((candidate) => candidate.url().includes('PayUMoney_form.php'));
  expect(new URL(frame!.url()).origin).not.toBe(new URL(service.baseURL).origin);
  expect(
    await frame!.evaluate(() => {
      try {
        return window.parent.document.title;
      } catch {
        return 'out of reach';
      }
    }),
  ).toBe('out of reach');

  await form.getByRole('button', { name: 'Pay' }).click();
  await expect(page.locator('.in-app-browser')).not.toBeAttached();
  const recorded = paymentSuccess(page);
  await expect(recorded).toContainText(/Silver plan is active/);
  await recorded.getByRole('button', { name: 'OK' }).click();

  // Back from the plans to home.
  await goBack(page);
  await openBusinessFromHome(page, 'Food & Drink', 'Saffron Table');
  await detailScreen(page).getByRole('button', { name: 'Map' }).click();
  await expect(screenTitle(page, 'Map')).toBeVisible();
  await expect(page.locator('app-map-page .standin.calm')).toBeVisible();

  expect(said).toEqual([]);
});
