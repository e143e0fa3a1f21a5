import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNT, expect } from '../fixtures';
import { homeScreen } from './discovery';

// The account screens, signing in and going on as a guest.

export const loginScreen = (page: Page): Locator =>
  page.locator('app-login-page').filter({ visible: true });

export const registrationScreen = (page: Page): Locator =>
  page.locator('app-registration-page').filter({ visible: true });

export const signupScreen = (page: Page): Locator =>
  page.locator('app-signup-page').filter({ visible: true });

export const forgotScreen = (page: Page): Locator =>
  page.locator('app-forgetpassword-page').filter({ visible: true });

export const profileScreen = (page: Page): Locator =>
  page.locator('app-profile-page').filter({ visible: true });

export const changePasswordScreen = (page: Page): Locator =>
  page.locator('app-change-password-page').filter({ visible: true });

/** Fills in the login screen and presses "Sign In". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const login = loginScreen(page);
  await login.locator('input[placeholder="Email Address"]').fill(email);
  await login.locator('input[placeholder="Password"]').fill(password);
  await login.getByRole('button', { name: 'Sign In' }).click();
}

/** The inset modal that offers the plans after a sign-in without one. */
export function plansModal(page: Page): Locator {
  return page.locator('ion-modal.mpage');
}

/** The "Cancel" in the plans modal's header, which closes it. */
export function closePlansButton(page: Page): Locator {
  return plansModal(page).locator('ion-header').getByRole('button', { name: 'Cancel' });
}

/** Signs the demo customer in from the login screen and closes the plans modal, ending on home. */
export async function signInAsDemo(page: Page): Promise<void> {
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await closePlansButton(page).click();
  await expect(plansModal(page)).not.toBeAttached();
  await expect(homeScreen(page)).toBeVisible();
}

/** From the login screen, on as a guest. */
export async function skipToHome(page: Page): Promise<void> {
  await loginScreen(page).getByRole('button', { name: 'SKIP' }).click();
  await expect(homeScreen(page)).toBeVisible();
}
