/*
 * Supplies the items and price ranges from which menuPageSvg in catalogue.ts fills a page. The
 * page's theme selects a list, a draw seeded by the picture's id samples items from it, and a
 * further draw sets each price within the item's range. Because the seed stays the same, editing a
 * list can change what existing pages show. The record is keyed by Theme, so a new theme does not
 * compile until it has a list here.
 */
import type { Theme } from './themes';

/**
 * Both bounds should be multiples of ten, lowest first, because menuPageSvg rounds the drawn price
 * to tens: a highest of 165 could be shown as 170, outside its own range.
 */
export type PriceItem = readonly [item: string, lowest: number, highest: number];

/** Per theme, what a menu or price-list page may list, each with the range its price falls in. */
export const PRICE_LISTS: Readonly<Record<Theme, readonly PriceItem[]>> = {
  food: [
    ['Paneer Tikka', 220, 320],
    ['Masala Dosa', 90, 160],
    ['Dal Makhani', 180, 260],
    ['Chicken Biryani', 240, 360],
    ['Veg Thali', 200, 320],
    ['Butter Naan', 40, 70],
    ['Gulab Jamun', 60, 110],
    ['Masala Chai', 30, 60],
    ['Cold Coffee', 90, 160],
    ['Fresh Lime Soda', 60, 100],
    ['Filter Coffee', 40, 80],
    ['Pav Bhaji', 110, 180],
  ],
  beauty: [
    ['Haircut', 250, 600],
    ['Hair Spa', 800, 1500],
    ['Facial', 900, 2200],
    ['Manicure', 400, 800],
    ['Pedicure', 500, 900],
    ['Head Massage', 300, 500],
    ['Full-Body Massage', 1500, 3000],
    ['Beard Trim', 150, 300],
  ],
  fitness: [
    ['Monthly Membership', 1500, 3500],
    ['Quarterly Membership', 4000, 9000],
    ['10 Training Sessions', 5000, 9000],
    ['Drop-in Class', 300, 600],
    ['Diet Consultation', 500, 1200],
  ],
  shopping: [
    ['Cotton Kurta', 800, 1800],
    ['Silk Scarf', 600, 1500],
    ['Headphones', 1500, 4000],
    ['Phone Case', 300, 800],
    ['Paperback Novel', 250, 600],
    ['Brass Lamp', 900, 2500],
    ['Gift Hamper', 1000, 3000],
  ],
  entertainment: [
    ['Movie Ticket', 200, 450],
    ['Popcorn Combo', 250, 450],
    ['Bowling Game', 300, 500],
    ['Arcade Card', 500, 1000],
    ['Cover Charge', 500, 1000],
  ],
  travel: [
    ['Deluxe Room, a night', 2500, 5000],
    ['Suite, a night', 5000, 9000],
    ['Airport Transfer', 800, 1500],
    ['Weekend Package', 6000, 12000],
    ['Day Tour', 1200, 2500],
  ],
  services: [
    ['Wash & Fold (per kg)', 60, 120],
    ['Dry Cleaning (suit)', 300, 600],
    ['Full Car Wash', 400, 900],
    ['Interior Detailing', 1200, 2500],
    ['Portrait Session', 2000, 5000],
    ['Passport Photos', 100, 250],
  ],
  education: [
    ['Weekday Batch, monthly', 1500, 3000],
    ['Weekend Batch, monthly', 1200, 2500],
    ['Workshop', 800, 2000],
    ['Materials Kit', 500, 1500],
    ['Exam Preparation', 3000, 6000],
  ],
};
