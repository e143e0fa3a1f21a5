/*
 * Follows a customer's review from the posted form through the pending state to the lists that
 * show it after approval. The tests post through the routes and compare the answers with the rows
 * in the reviews table; where a step has no route here, such as approval, they call
 * reviewRepository on the same database. Pending reviews must stay out of the business detail, its
 * totals and the customer's own list. Tests whose answers depend on time or host fix the clock at
 * NOON or send a known host header.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db/open';
import { reviewRepository } from '../src/db/reviews';
import { addBusiness, addReview } from './catalogue-fixtures';
import { avatarOf, build, BUSINESS, cityNamed, getQuery, postForm } from './helpers';
import { addCustomer, demoCustomerId } from './offer-fixtures';

const ADD_RATING = '/api/Services/Rating/add_customer_rating';
const MY_REVIEWS = '/api/Services/Customer/get_customer_reviews_list';
const DETAIL = `${BUSINESS}/getBusinessDetails`;
const HOST = { host: 'phone.test:8100' };
/**
 * Has to stay in step with HOST, since picture addresses in the answers are expected to begin with
 * the host the request was sent to.
 */
const ORIGIN = 'http://phone.test:8100';
/**
 * 06:30 UTC is 12:00 in India, which is UTC+5:30. Expected texts such as '1 week ago' are counted
 * from this moment, so changing it changes them.
 */
const NOON = new Date('2025-03-10T06:30:00.000Z');

function addShop(db: Db, name = 'Quiet Corner'): number {
  return addBusiness(db, { name, categoryId: 9, cityId: cityNamed(db, 'Pune').city_id });
}

/** The body of the client's add-review request, in its order. */
function rating(customerId: number, businessId: number, change: Record<string, string> = {}) {
  // All values are strings, as a form sends them. The change is spread last, so a test can spoil
  // one field and leave the others valid.
  return {
    customer_id: String(customerId),
    comment: 'Lovely coffee.',
    rating: '4',
    business_id: String(businessId),
    ...change,
  };
}

function storedReviews(db: Db, businessId: number) {
  // Ordered by id so that comparisons with a list do not depend on the order in which SQLite
  // happens to return rows.
  return db
    .prepare<[number], { rating: number; description: string; status: string }>(
      'SELECT rating, description, status FROM reviews WHERE business_id = ? ORDER BY review_id',
    )
    .all(businessId);
}

describe('add_customer_rating', () => {
  it('keeps the review pending: neither the business nor the customer list shows it until approved', async () => {
    const { app, db } = await build({ now: () => NOON });
    const shop = addShop(db);
    const customerId = demoCustomerId(db);
    // These are functions, not stored answers, because the same two requests are made before and
    // after the approval and must read the current state each time.
    const detail = async () => (await getQuery(app, DETAIL, { business_id: shop })).json();
    const mine = async () =>
      (await postForm(app, MY_REVIEWS, { customer_id: String(customerId) })).json();

    const response = await postForm(app, ADD_RATING, rating(customerId, shop));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      success: true,
      message: 'Thank you! Your review will be shown once it has been approved.',
    });
    // The comment is stored already wrapped in a paragraph, so later readers get HTML rather than
    // the text the customer typed.
    expect(storedReviews(db, shop)).toEqual([
      { rating: 4, description: '<p>Lovely coffee.</p>', status: 'pending' },
    ]);
    expect((await detail()).business_detail).toMatchObject({ total_review: 0, total_rating: 0 });
    expect((await detail()).business_rating).toEqual({ success: false, data: [] });
    expect((await mine()).success).toBe(false);

    // The answer to the post carries no review id, so it is read from the table. The shop was
    // created in this test and has exactly one review, as checked above, so the row is there.
    const { review_id } = db
      .prepare<[number], { review_id: number }>(
        'SELECT review_id FROM reviews WHERE business_id = ?',
      )
      .get(shop)!;
    // Approval goes straight to the repository. The app sees it in its next answers because both
    // work on the same database.
    expect(reviewRepository(db).approve(review_id, NOON)).toBe('approved');

    expect((await detail()).business_detail).toMatchObject({ total_review: 1, total_rating: 4 });
    expect((await detail()).business_rating.data).toEqual([
      expect.objectContaining({ review_id, rating: 4, description: '<p>Lovely coffee.</p>' }),
    ]);
    expect((await mine()).reviews).toEqual([expect.objectContaining({ review_id })]);
  });

  it('stores the comment as text: markup in it is escaped and its line breaks kept', async () => {
    const { app, db } = await build();
    const shop = addShop(db);
    // The input covers each rule at once: the outer blanks are trimmed, <, >, & and the double
    // quotes become entities, and the pair \r\n becomes a single <br>. Escaping has to come before
    // the tags are added, or the <p> and <br> would be escaped too.
    await postForm(
      app,
      ADD_RATING,
      rating(demoCustomerId(db), shop, {
        comment: ' <b>Good</b> & "cheap"\r\n<script>x</script> ',
      }),
    );
    expect(storedReviews(db, shop)[0]!.description).toBe(
      '<p>&lt;b&gt;Good&lt;/b&gt; &amp; &quot;cheap&quot;<br>&lt;script&gt;x&lt;/script&gt;</p>',
    );
  });

  // The limit counts code points, not string length. One 😀 has length 2, so 300 of them measure
  // 600 by length and must still be accepted.
  it.each([
    ['300 letters', 'a'.repeat(300), true],
    ['300 letters outside the basic plane, 600 UTF-16 units', '😀'.repeat(300), true],
    ['301 letters', 'a'.repeat(301), false],
  ])('takes a comment of %s: %s', async (_case, comment, success) => {
    const { app, db } = await build();
    const shop = addShop(db);
    const body = (
      await postForm(app, ADD_RATING, rating(demoCustomerId(db), shop, { comment }))
    ).json();
    expect(body.success).toBe(success);
    if (!success) expect(body.message).toBe('Your review can be at most 300 characters long.');
  });

  // Each row spoils one field. The rating must be a whole number from 1 to 5, so '3.5' is refused
  // rather than rounded, and a comment of blanks counts as empty. A missing id and an unknown one
  // get the same message.
  it.each([
    ['no star chosen', { rating: '' }, 'Please choose a rating from 1 to 5 stars.'],
    ['0 stars', { rating: '0' }, 'Please choose a rating from 1 to 5 stars.'],
    ['6 stars', { rating: '6' }, 'Please choose a rating from 1 to 5 stars.'],
    ['half a star more', { rating: '3.5' }, 'Please choose a rating from 1 to 5 stars.'],
    ['a rating that is no number', { rating: 'five' }, 'Please choose a rating from 1 to 5 stars.'],
    ['an empty comment', { comment: '  ' }, 'Please write a few words about your visit.'],
    ['no customer', { customer_id: '' }, 'Please sign in again to add a review.'],
    ['an unknown customer', { customer_id: '99999' }, 'Please sign in again to add a review.'],
    ['no business', { business_id: '' }, 'This business could not be found.'],
    ['an unknown business', { business_id: '99999' }, 'This business could not be found.'],
  ])('refuses %s and stores nothing', async (_case, change, message) => {
    const { app, db } = await build();
    const shop = addShop(db);
    const response = await postForm(app, ADD_RATING, rating(demoCustomerId(db), shop, change));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: false, message });
    expect(storedReviews(db, shop)).toEqual([]);
  });

  it('stores a review only while none of the customer’s for the business is pending', async () => {
    // The check and the write are one step of the store's: a review that passed the route's
    // check while another was being stored (by this process or another) is still refused.
    const { db } = await build();
    const shop = addShop(db);
    const reviews = reviewRepository(db);
    const review = {
      business_id: shop,
      customer_id: demoCustomerId(db),
      rating: 4,
      description: 'Good.',
    };
    // Calls the store directly, so the route's own check cannot be what refuses the second review.
    // A stored review yields its id, a refused one undefined.
    expect(reviews.add(review, NOON)).toEqual(expect.any(Number));
    expect(reviews.add({ ...review, rating: 2 }, NOON)).toBeUndefined();
    // The first review stays as it was: the refused rating of 2 neither replaces the 4 nor adds a
    // row.
    expect(storedReviews(db, shop).map((stored) => stored.rating)).toEqual([4]);
  });
});

describe('get_customer_reviews_list', () => {
  it("answers the customer's approved reviews, newest first, with the business's name and picture", async () => {
    const { app, db } = await build({ now: () => NOON });
    const customerId = demoCustomerId(db);
    const other = addCustomer(db, 'ravi@orvessa.test');
    const shop = addShop(db, 'Quiet Corner');
    const cafe = addShop(db, 'Busy Cafe');
    // No status is passed here, and the fixture then stores an approved review, as the list below
    // shows.
    const older = addReview(db, {
      businessId: shop,
      customerId,
      rating: 5,
      dateAdded: '2025-02-01T10:00:00.000Z',
    });
    const newer = addReview(db, {
      businessId: cafe,
      customerId,
      rating: 2,
      dateAdded: '2025-03-01T10:00:00.000Z',
    });
    // This is the customer's latest review, so it would head the list if pending ones were not
    // left out.
    addReview(db, {
      businessId: cafe,
      customerId,
      rating: 1,
      dateAdded: '2025-03-09T10:00:00.000Z',
      status: 'pending',
    });
    // Approved and dated between the two expected reviews, but by another customer. It would
    // appear in the middle if the list were not limited to the one asked for.
    addReview(db, {
      businessId: shop,
      customerId: other,
      rating: 3,
      dateAdded: '2025-03-05T10:00:00.000Z',
    });

    const response = await app.inject({
      method: 'POST',
      url: MY_REVIEWS,
      headers: { ...HOST, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `customer_id=${customerId}`,
    });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({ success: true, message: 'Reviews loaded.' });
    // Comparing the ids alone checks the order and, at the same time, that the pending and the
    // other customer's reviews are absent.
    expect(body.reviews.map((review: { review_id: number }) => review.review_id)).toEqual([
      newer,
      older,
    ]);
    // From 1 March 10:00 to NOON on 10 March is 8 days and 20.5 hours, which is given as '1 week
    // ago'. The description is the fixture's default text, as the test passes none.
    expect(body.reviews[0]).toEqual({
      review_id: newer,
      business_id: cafe,
      firstname: 'Asha',
      lastname: 'Verma',
      profile_photo: ORIGIN + avatarOf(db, customerId),
      rating: 2,
      description: '<p>Fine.</p>',
      image: '',
      time_period: '1 week ago',
      date_added: '1 Mar 2025',
      business_name: 'Busy Cafe',
      business_image: `${ORIGIN}/api/images/business/${cafe}.webp`,
    });
  });

  // The customer is given as a function because the first row has to insert one into the test's
  // own database. That customer exists but has no reviews, and so gets a different message from a
  // missing or unknown id.
  it.each([
    [
      'a customer without approved reviews',
      (db: Db) => String(addCustomer(db, 'new@orvessa.test')),
      'You have no approved reviews yet.',
    ],
    ['no customer', () => '', 'Please sign in again to see your reviews.'],
    ['an unknown customer', () => '99999', 'Please sign in again to see your reviews.'],
  ])('answers success false for %s', async (_case, customer, message) => {
    const { app, db } = await build();
    const response = await postForm(app, MY_REVIEWS, { customer_id: customer(db) });
    // The exact comparison means that a refusal carries no reviews field at all, not even an empty
    // list.
    expect(response.json()).toEqual({ success: false, message });
  });
});
