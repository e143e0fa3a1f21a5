// How the review screens' tests read a review block: what the customer sees of it.
import { ReviewRecord } from '../app/records/review';

export const text = (node: Element | null | undefined) =>
  node?.textContent?.replace(/\s+/g, ' ').trim();
/** What the customer sees of the review picture: the picture, its empty place, or nothing. */
export function pictureOf(block: Element) {
  const place = block.querySelector('.picture');
  if (!place) return 'nothing';
  if (place instanceof HTMLImageElement) {
    return `${place.getAttribute('src')} ${place.getAttribute('width')}x${place.getAttribute('height')}`;
  }
  return place.children.length || place.textContent ? 'something else' : 'empty place';
}
/** Each review block as the customer sees it. */
export function blocks(element: HTMLElement) {
  return [...element.querySelectorAll('ion-list ion-item app-review-block')].map((block) => ({
    avatar: block.querySelector('img.avatar')?.getAttribute('src') ?? 'none',
    name: text(block.querySelector('.name')),
    when: text(block.querySelector('.when')),
    badge: text(block.querySelector('.badge')),
    badgeIcons: [...block.querySelectorAll('.badge ion-icon')].map((i) => i.getAttribute('name')),
    badgeLabel: block.querySelector('.badge')?.getAttribute('aria-label'),
    html: block.querySelector('.description .rich-text')?.innerHTML,
    picture: pictureOf(block),
  }));
}
export const REVIEW: ReviewRecord = {
  firstname: 'Asha',
  lastname: 'Verma',
  profile_photo: 'https://svc.test/p/asha.jpg',
  time_period: '2 days ago',
  rating: 4,
  description: 'Good <b>food</b><br>and staff',
  image: 'https://svc.test/r/1.jpg',
  business_name: 'Blue Cafe',
  business_image: 'https://svc.test/b/1.jpg',
  date_added: '12 Mar 2025',
};
/** A button's name: Ionic hands its label down to the native button inside. */
export const nameOf = (button: Element) =>
  button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? text(button);
