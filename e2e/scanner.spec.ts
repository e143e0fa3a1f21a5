import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test as serviceTest, type Service } from './fixtures';
import { signIn } from './helpers/accounts';
import { homeScreen, openBusinessByCategory } from './helpers/discovery';
import { writeQrVideo } from './helpers/camera';
import { screenTitle } from './helpers/navigation';
import { giveDemoAPlan, offerRow } from './helpers/offers';
import { alertTitled } from './helpers/overlays';
import { tutorialSeen } from './helpers/store';

// The web build scans with the browser's camera. Chromium here gets a camera that films a QR
// code (a video made below); it has no barcode detector of its own on Linux, so the scan goes
// through the ZXing WebAssembly that the web build serves.

const BUSINESS = 'Saffron Table';
const OFFER = 'Flat 20% off on the total bill';
/** What the camera's QR code says. */
const CAMERA_CODE = 'ORV-2-C4ME2A';
const PROMPT = 'Place a barcode inside the scan area';

const test = serviceTest.extend<Record<never, never>, { cameraVideo: string }>({
  cameraVideo: [
    // Playwright reads the fixture's dependencies from this destructuring, so it must stay.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'orvessa-camera-'));
      const file = join(dir, 'counter-qr.y4m');
      writeQrVideo(CAMERA_CODE, file);
      await use(file);
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // Only this file's browsers get the camera; allowed without asking, as a customer would allow it.
  launchOptions: [
    async ({ launchOptions, cameraVideo }, use) =>
      use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${cameraVideo}`,
        ],
      }),
    { scope: 'worker' },
  ],
});

/** The demo customer, holding a plan, on the coupon screen of Saffron Table's offer. */
async function openCoupon(page: Page, service: Service): Promise<void> {
  await tutorialSeen(page);
  await page.goto('/');
  await signIn(page, service.demo.email, service.demo.password);
  await expect(homeScreen(page)).toBeVisible();
  await openBusinessByCategory(page, 'Food & Drink', 'Restaurants', BUSINESS);
  await offerRow(page, OFFER).getByRole('button', { name: 'Reedem Now' }).click();
  await expect(screenTitle(page, OFFER)).toBeVisible();
}

const isQrRedemption = (url: string) =>
  new URL(url).pathname.endsWith('/Services/Business/reedemCoupon');

test('a coupon is redeemed by scanning the business QR code with the camera', async ({
  page,
  service,
}) => {
  giveDemoAPlan(service);
  // The camera's film was made before the service started: the business gets the code it shows.
  service.db
    .prepare('UPDATE businesses SET qr_code = ? WHERE business_name = ?')
    .run(CAMERA_CODE, BUSINESS);
  await openCoupon(page, service);

  const sent = page.waitForRequest((request) => isQrRedemption(request.url()));
  await page.locator('app-coupon-page').getByRole('button', { name: 'Scan QR Code' }).click();
  const scanner = page.getByRole('dialog', { name: 'Scanner' });
  await expect(scanner).toContainText(PROMPT);

  const query = new URL((await sent).url()).searchParams;
  expect(query.get('qr_code')).toBe(CAMERA_CODE);
  expect([...query.keys()]).toEqual([
    'qr_code',
    'coupon_customer_id',
    'coupon_id',
    'business_id',
    'quantity',
    'customer_id',
  ]);
  expect(query.get('quantity')).toBe('1');

  const answer = alertTitled(page, 'Redeem Coupon');
  await expect(answer).toContainText('Coupon redeemed. Enjoy your offer!');
  await expect(scanner).not.toBeAttached();
  await expect(page.locator('app-coupon-page')).not.toBeAttached();
  await answer.getByRole('button', { name: 'OK' }).click();
  await expect(offerRow(page, OFFER)).toBeVisible();
});

test('the QR code of another business is refused in the words of the service', async ({
  page,
  service,
}) => {
  giveDemoAPlan(service);
  await openCoupon(page, service);

  await page.locator('app-coupon-page').getByRole('button', { name: 'Scan QR Code' }).click();
  const refused = alertTitled(page, 'Redeem Coupon');
  await expect(refused).toContainText('This QR code does not belong to this business.');
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog', { name: 'Scanner' })).not.toBeAttached();
  await expect(page.locator('app-coupon-page')).toBeVisible();
});

test('the scan view keeps its viewfinder and prompt in view on a screen turned sideways', async ({
  page,
  service,
}, testInfo) => {
  giveDemoAPlan(service);
  await openCoupon(page, service);
  // Large screens turn with the device from Android 16 on, whatever the portrait lock asks.
  await page.setViewportSize({ width: 844, height: 390 });
  // The decoder is held back, so the view stays as it opens, with nothing recognised yet.
  await page.route('**/zxing_reader.wasm', () => undefined);

  await page.locator('app-coupon-page').getByRole('button', { name: 'Scan QR Code' }).click();
  const scanner = page.getByRole('dialog', { name: 'Scanner' });
  await expect(scanner).toContainText(PROMPT);
  for (const part of ['.barcode-scan-frame', '.barcode-scan-prompt']) {
    const box = await scanner.locator(part).boundingBox();
    expect(box, part).not.toBeNull();
    expect(box!.y, `${part} top`).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height, `${part} foot`).toBeLessThanOrEqual(390);
  }
  // Pictured as it is: the view has no pictures to wait for.
  await page.screenshot({
    path: join(testInfo.project.testDir, 'screenshots', 'scanner-landscape.png'),
  });

  await scanner.getByRole('button', { name: 'Close' }).click();
  await expect(scanner).not.toBeAttached();
  await expect(page.locator('app-coupon-page')).toBeVisible();
});
