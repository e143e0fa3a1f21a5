/*
 * Lists the reviews waiting for approval, or approves one by its number. The positional arguments
 * choose: none gives the listing, approve with a number changes that review, and other words are a
 * usage error. Both paths reach the database through withDatabase, and a review's HTML is
 * flattened to one short line before it enters the table.
 */
import { parseArgs } from 'node:util';
import { reviewRepository, type PendingReview } from '../db/reviews';
import { identifier } from '../rules/fields';
import { DEFAULT_DB_FILE, UsageError, type Command } from './command';
import { withDatabase } from './database';
import { formatTable } from './table';

const COMMENT_WIDTH = 60;
/** Pending reviews listed unless --all is given; the newest are the ones being tried. */
const LISTED = 20;
const HTML_ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&apos;': "'",
  '&#39;': "'",
};

/** A review's HTML as one line of plain text, shortened to fit a listing. */
function plainText(html: string): string {
  // The order matters. Break tags become blanks first, or the words on either side would run
  // together. The other tags go before entities are decoded, so an escaped less-than sign stays
  // visible text instead of being taken for a tag. Decoding is a single pass, so text escaped
  // twice loses only one level.
  const text = html
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(?:amp|lt|gt|quot|apos|#39);/g, (entity) => HTML_ENTITIES[entity] ?? entity)
    .replace(/\s+/g, ' ')
    .trim();
  // Cutting at 59 leaves room for the ellipsis, so the result is never longer than 60.
  return text.length > COMMENT_WIDTH ? `${text.slice(0, COMMENT_WIDTH - 1)}…` : text;
}

/** One line per pending review, newest first, up to `limit`; dates in UTC as stored. */
export function formatPendingReviews(
  reviews: readonly PendingReview[],
  limit = Number.POSITIVE_INFINITY,
): string {
  if (reviews.length === 0) return 'No reviews are waiting for approval.';
  const table = formatTable(
    reviews
      .slice(0, limit)
      .map((review) => [
        `#${review.review_id}`,
        review.date_added.slice(0, 10),
        `${review.business_name} (${review.business_id})`,
        review.email,
        `${review.rating}★`,
        plainText(review.description),
      ]),
  );
  // With 25 reviews and a limit of 20 this is 5. With the default limit it is negative infinity,
  // so no closing line is added.
  const left = reviews.length - limit;
  return left > 0 ? `${table}\n… and ${left} older (--all lists every one)` : table;
}

function approve(file: string, idText: string | undefined): void {
  const reviewId = identifier(idText);
  if (reviewId === undefined)
    throw new UsageError('Which review? Give its number: reviews approve ID');
  // The outcome is judged only after withDatabase has closed the file, so the error for an unknown
  // number leaves nothing open.
  const outcome = withDatabase(file, (db) => reviewRepository(db).approve(reviewId, new Date()));
  if (outcome === 'not found') throw new Error(`There is no review #${reviewId}.`);
  console.log(
    outcome === 'approved'
      ? `Approved review #${reviewId}: it now shows on the business and in the customer's reviews.`
      : `Review #${reviewId} was approved already.`,
  );
}

async function reviews(args: string[]): Promise<void> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      db: { type: 'string', default: DEFAULT_DB_FILE },
      all: { type: 'boolean', default: false },
    },
  });
  const [action, id, ...extra] = positionals;
  // Further words after the number fall through to the usage error, so "approve 3 4" approves
  // nothing rather than just the first.
  if (action === 'approve' && extra.length === 0) return approve(values.db, id);
  if (action !== undefined)
    throw new UsageError(`Unknown reviews action: ${positionals.join(' ')}`);

  withDatabase(values.db, (db) => {
    const pending = reviewRepository(db).pending();
    console.log(formatPendingReviews(pending, values.all ? pending.length : LISTED));
  });
  console.log('\nApprove one with: npm run service -- reviews approve ID');
}

export const reviewsCommand: Command = {
  synopsis: 'reviews [--all] [approve ID] [--db data/orvessa.sqlite]',
  summary: 'List reviews waiting for approval, newest first, or approve one so that it shows.',
  run: reviews,
};
