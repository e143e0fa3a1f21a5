import type { FastifyPluginAsync } from 'fastify';
import { reviewRecord } from '../answers/catalogue';
import { minutesText, takeFromAddress, type LimitStores } from '../rules/attempts';
import type { Clock } from '../rules/clock';
import type { CustomerRepository } from '../db/customers';
import type { ReviewRepository } from '../db/reviews';
import { done, fail } from '../http/envelope';
import { field, identifier } from '../rules/fields';
import { escapeHtml } from '../answers/html';
import { originOf } from '../answers/origin';

/** The most a comment may hold, as the client's comment box allows. */
export const COMMENT_MAX_LENGTH = 300;

const CHOOSE_RATING = 'Please choose a rating from 1 to 5 stars.';
const ALREADY_PENDING =
  'Your review of this business is waiting for approval. You can write another once it is shown.';
const tooManyReviews = (wait: number) =>
  `Too many reviews have come from your network. Please try again in ${minutesText(wait)}.`;

/** Length in characters as a person counts them; never more than the client's own count. */
function length(text: string): number {
  return Array.from(text.normalize('NFC')).length;
}

/**
 * The customer's plain text as the HTML that review lists show: escaped, so that it is never
 * taken for markup, with its line breaks kept.
 */
export function commentHtml(comment: string): string {
  return `<p>${escapeHtml(comment).replace(/\r\n|\r|\n/g, '<br>')}</p>`;
}

export interface ReviewRouteDeps {
  customers: CustomerRepository;
  reviews: ReviewRepository;
  limits: LimitStores;
  now: Clock;
}

export function reviewRoutes({
  customers,
  reviews,
  limits,
  now,
}: ReviewRouteDeps): FastifyPluginAsync {
  return async (app) => {
    // A review waits for an operator's approval (the service's reviews command) before any list
    // shows it or any rating counts it.
    app.post('/Services/Rating/add_customer_rating', async (request) => {
      const body = request.body;
      const customerId = identifier(field(body, 'customer_id'));
      if (customerId === undefined || !customers.profile(customerId)) {
        return fail('Please sign in again to add a review.');
      }
      const rating = field(body, 'rating')?.trim();
      if (!rating || !/^[1-5]$/.test(rating)) return fail(CHOOSE_RATING);
      const comment = field(body, 'comment')?.trim() ?? '';
      if (!comment) return fail('Please write a few words about your visit.');
      if (length(comment) > COMMENT_MAX_LENGTH) {
        return fail(`Your review can be at most ${COMMENT_MAX_LENGTH} characters long.`);
      }
      const businessId = identifier(field(body, 'business_id'));
      if (businessId === undefined || reviews.businessName(businessId) === undefined) {
        return fail('This business could not be found.');
      }
      if (reviews.hasPending(customerId, businessId)) return fail(ALREADY_PENDING);
      const at = now();
      const sent = await takeFromAddress(limits.reviewPerAddress, request.ip, at);
      if (sent.refusedForMs > 0) return fail(tooManyReviews(sent.refusedForMs));

      const added = reviews.add(
        {
          business_id: businessId,
          customer_id: customerId,
          rating: Number(rating),
          description: commentHtml(comment),
        },
        at,
      );
      // Another of the customer's came in while this one was being counted.
      if (added === undefined) {
        await sent.takeBack();
        return fail(ALREADY_PENDING);
      }
      return done('Thank you! Your review will be shown once it has been approved.');
    });

    app.post('/Services/Customer/get_customer_reviews_list', async (request) => {
      const customerId = identifier(field(request.body, 'customer_id'));
      if (customerId === undefined || !customers.profile(customerId)) {
        return fail('Please sign in again to see your reviews.');
      }
      const rows = reviews.ofCustomer(customerId);
      if (rows.length === 0) return fail('You have no approved reviews yet.');
      const origin = originOf(request);
      const at = now();
      return {
        success: true,
        message: 'Reviews loaded.',
        reviews: rows.map((row) => reviewRecord(row, origin, at)),
      };
    });
  };
}
