import type { Locator, Page } from '@playwright/test';
import { detailScreen } from './discovery';

// A business's reviews, as reached from its detail.

/** "Read Reviews(N)" on the business detail, whatever the count. */
export const readReviewsButton = (page: Page): Locator =>
  detailScreen(page).getByRole('button', { name: /^Read Reviews\(/ });
