import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { screenTitle } from './navigation';

// Home, the categories, the lists of businesses and a business's detail.

/** A business card's accessible name, read off the card: the business, then its area if any. */
export function cardName(business: string): RegExp {
  return new RegExp(`^${business.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( .+)?$`);
}

export function homeScreen(page: Page): Locator {
  return page.locator('app-home-page').filter({ visible: true });
}

export const listScreen = (page: Page): Locator =>
  page.locator('app-list-page').filter({ visible: true });

export const detailScreen = (page: Page): Locator =>
  page.locator('app-businessdetail-page').filter({ visible: true });

/** Taps a business on one of home's strips, found by the strip's header. */
export async function openBusinessFromHome(
  page: Page,
  strip: string,
  business: string,
): Promise<void> {
  await homeScreen(page)
    .locator('.strip-block', { has: page.getByRole('heading', { name: strip, exact: true }) })
    .getByRole('button', { name: cardName(business) })
    .click();
  await detailLoaded(page, business);
}

/** Taps a top category's tile on home. */
export async function openCategory(page: Page, category: string): Promise<void> {
  await homeScreen(page)
    .locator('.tiles')
    .getByRole('button', { name: category, exact: true })
    .click();
  await expect(screenTitle(page, category)).toBeVisible();
}

/** Taps a sub-category's card on the sub-category screen. */
export async function openList(page: Page, subcategory: string): Promise<void> {
  await page
    .locator('app-subcategory-page .sub-card')
    .filter({ has: page.locator('.name').getByText(subcategory, { exact: true }) })
    .click();
  await expect(listScreen(page).locator('ion-title .title')).toHaveText(subcategory);
}

/** Finds a business in the list by searching its name, and opens it. */
export async function openBusinessFromList(page: Page, business: string): Promise<void> {
  await listScreen(page).locator('ion-searchbar input').fill(business);
  await listScreen(page)
    .getByRole('button', { name: cardName(business) })
    .click();
  await detailLoaded(page, business);
}

/** From home through a top category and one of its sub-categories to a business of its list. */
export async function openBusinessByCategory(
  page: Page,
  category: string,
  subcategory: string,
  business: string,
): Promise<void> {
  await openCategory(page, category);
  await openList(page, subcategory);
  await openBusinessFromList(page, business);
}

/**
 * Waits for the detail's own answer: its offers are shown (every business has some) and its
 * waiting indicator has gone, which would otherwise take a tap meant for the screen.
 */
async function detailLoaded(page: Page, business: string): Promise<void> {
  await expect(detailScreen(page).getByRole('heading', { name: business })).toBeVisible();
  await expect(detailScreen(page).locator('ul.offers li').first()).toBeVisible();
  await expect(page.locator('ion-loading')).not.toBeAttached();
}
