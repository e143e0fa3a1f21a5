/*
 * Reads banners through two statements prepared when the repository is made. Ties in sort_order
 * are settled by banner_id, which keeps the list's order stable, and an unknown id gives
 * undefined.
 */
import type { Db } from './open';

export interface BannerRow {
  banner_id: number;
  title: string;
  subtitle: string;
  theme: string;
  link: string;
}

export function bannerRepository(db: Db) {
  const all = db.prepare<[], BannerRow>(
    'SELECT banner_id, title, subtitle, theme, link FROM banners ORDER BY sort_order, banner_id',
  );
  const one = db.prepare<[number], BannerRow>(
    'SELECT banner_id, title, subtitle, theme, link FROM banners WHERE banner_id = ?',
  );
  return {
    all: (): BannerRow[] => all.all(),
    find: (bannerId: number): BannerRow | undefined => one.get(bannerId),
  };
}

export type BannerRepository = ReturnType<typeof bannerRepository>;
