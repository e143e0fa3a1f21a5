// The pixel width each kind of catalogue picture is drawn at: what a phone of 390 CSS px at three
// device pixels to the CSS px needs where the client shows that kind largest. The drawings' own
// proportions give the heights.

import type { RasterForm } from './raster';

export type RasterKind =
  'business' | 'gallery' | 'menu' | 'category' | 'banner' | 'coupon' | 'review';

export const RASTER_FORMS: Readonly<Record<RasterKind, RasterForm>> = {
  // Square; widest in the list's cards, two to a row: 180 px (home's strip 110 to 150 px, the
  // detail's round logo 120 px).
  business: { width: 540, encoding: 'photo' },
  // 16:9 in the detail's slider, 235 px high across the width: 418 px once it covers the box.
  gallery: { width: 1254, encoding: 'photo' },
  // A page of print, opened whole in the picture viewer across the phone's width (thumbnails of a
  // quarter of the width beside it).
  menu: { width: 1170, encoding: 'text' },
  // The sub-categories' cards, the width of the screen less its margins (about 360 px) and 180 px
  // high; home's tiles are smaller.
  category: { width: 1080, encoding: 'photo' },
  // Home's slider, the full width and 210 px high: the drawing's own proportions.
  banner: { width: 1170, encoding: 'photo' },
  // A ticket across the offer screen's card, about 330 px wide (plans and my coupons show it
  // smaller). Its notches stay transparent.
  coupon: { width: 990, encoding: 'photo' },
  // A thumbnail of 91 x 84 px under the review: 112 px wide once the 4:3 picture covers it.
  review: { width: 336, encoding: 'photo' },
};
