import { isSet, textOf } from './answer-values';

/**
 * A review as the service lists it: among a business's reviews (with its
 * writer's name and picture) or among the customer's own (with the
 * business's). Read as it comes; the client never changes one.
 */
export interface ReviewRecord {
  firstname?: string;
  lastname?: string;
  profile_photo?: string | null;
  time_period?: string;
  rating?: string | number;
  /** HTML markup. */
  description?: string | null;
  image?: string | null;
  business_name?: string;
  business_image?: string | null;
  date_added?: string;
}

/** The writer's name: first name, one blank, last name. */
export function reviewerName(review: ReviewRecord): string {
  return `${textOf(review.firstname)} ${textOf(review.lastname)}`;
}

/** The picture attached to the review, or null when it has none. */
export function reviewPicture(review: ReviewRecord): string | null {
  return isSet(review.image) ? textOf(review.image) : null;
}
