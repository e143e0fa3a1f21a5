import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

// The client's header, its stack of screens and its side menu.

/** The title in the header of the screen on top; pages left below a push are hidden. */
export function screenTitle(page: Page, title: string): Locator {
  return page
    .locator('ion-header ion-title')
    .filter({ hasText: new RegExp(`^\\s*${escape(title)}\\s*$`), visible: true });
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function menuButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Menu' }).filter({ visible: true });
}

export function backButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Back' }).filter({ visible: true });
}

/** The screen on top of the client's stack; while a push slides in, the one coming in. */
export const topScreen = (page: Page): Locator => page.locator('ion-nav#app > .ion-page').last();

/** The back button of the screen on top, not that of the one it slides over. */
export async function goBack(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
}

/** Whether the client's own stack holds a screen below the top one (a modal's stack is its own). */
export function canGoBack(page: Page): Promise<boolean> {
  return page
    .locator('ion-nav#app')
    .evaluate((nav: HTMLElement & { canGoBack(): Promise<boolean> }) => nav.canGoBack());
}

/** Scrolls an ion-content to its end, as a finger would to reach what is below. */
export async function scrollToEnd(content: Locator): Promise<void> {
  await content.evaluate(async (element) => {
    const content = element as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    scroller.scrollTo(0, scroller.scrollHeight);
  });
}

export const MEMBER_MENU_ITEMS = [
  'Home',
  'Profile',
  'Plans',
  'About',
  'Share',
  'Follow Us',
  'How It Works?',
  'Terms & Condition',
  'Logout',
];

export const GUEST_MENU_ITEMS = [
  'Home',
  'Login',
  'Plans',
  'About',
  'Share',
  'Follow Us',
  'How It Works?',
  'Terms & Condition',
];

/** Opens the side menu from the header and hands back the labels of its items. */
export async function openMenu(page: Page): Promise<Locator> {
  await menuButton(page).click();
  const menu = page.locator('ion-menu.show-menu');
  await expect(menu).toBeVisible();
  // Ionic takes taps for the menu only once it has finished sliding in.
  await expect
    .poll(() =>
      menu.evaluate((element: HTMLElement & { isOpen(): Promise<boolean> }) => element.isOpen()),
    )
    .toBe(true);
  return menu.locator('ion-item ion-label');
}

export async function chooseFromMenu(page: Page, label: string): Promise<void> {
  const items = await openMenu(page);
  await items.getByText(label, { exact: true }).click();
}
