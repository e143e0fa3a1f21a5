import type { Db } from './open';

/** A published review with its reviewer and its business, as review lists show it. */
export interface ReviewRow {
  review_id: number;
  business_id: number;
  firstname: string;
  lastname: string;
  /** The reviewer's picture's name; the reviewer's id stays out of every list of reviews. */
  picture_token: string;
  rating: number;
  description: string;
  image_path: string | null;
  date_added: string;
  business_name: string;
}

export interface NewReview {
  business_id: number;
  customer_id: number;
  rating: number;
  /** HTML, already made from the customer's plain text. */
  description: string;
}

/** A review waiting for approval, as the operator sees it. */
export interface PendingReview {
  review_id: number;
  date_added: string;
  business_id: number;
  business_name: string;
  email: string;
  rating: number;
  description: string;
}

export type Approval = 'approved' | 'already approved' | 'not found';

/** The approved reviews of one business or of one customer, newest first. */
function approvedReviews(by: 'business_id' | 'customer_id'): string {
  return `SELECT rv.review_id, rv.business_id, cu.firstname, cu.lastname, cu.picture_token,
                 rv.rating, rv.description, rv.image_path, rv.date_added, b.business_name
            FROM reviews rv
            JOIN customers cu ON cu.customer_id = rv.customer_id
            JOIN businesses b ON b.business_id = rv.business_id
           WHERE rv.${by} = ? AND rv.status = 'approved'
           ORDER BY rv.date_added DESC, rv.review_id DESC`;
}

export function reviewRepository(db: Db) {
  const business = db.prepare<[number], { business_name: string }>(
    'SELECT business_name FROM businesses WHERE business_id = ?',
  );
  const insert = db.prepare<[NewReview & { date_added: string }]>(
    `INSERT INTO reviews (business_id, customer_id, rating, description, status, date_added)
     VALUES (@business_id, @customer_id, @rating, @description, 'pending', @date_added)`,
  );
  const ofBusiness = db.prepare<[number], ReviewRow>(approvedReviews('business_id'));
  const ofCustomer = db.prepare<[number], ReviewRow>(approvedReviews('customer_id'));
  const pending = db.prepare<[], PendingReview>(
    `SELECT rv.review_id, rv.date_added, rv.business_id, b.business_name, cu.email, rv.rating,
            rv.description
       FROM reviews rv
       JOIN customers cu ON cu.customer_id = rv.customer_id
       JOIN businesses b ON b.business_id = rv.business_id
      WHERE rv.status = 'pending'
      ORDER BY rv.date_added DESC, rv.review_id DESC`,
  );
  const pendingOf = db.prepare<[number, number], { found: number }>(
    `SELECT 1 AS found FROM reviews
      WHERE customer_id = ? AND business_id = ? AND status = 'pending' LIMIT 1`,
  );
  const status = db.prepare<[number], { status: string }>(
    'SELECT status FROM reviews WHERE review_id = ?',
  );
  const approve = db.prepare<[string, number]>(
    "UPDATE reviews SET status = 'approved', approved_at = ? WHERE review_id = ? AND status = 'pending'",
  );

  const addPending = db.transaction((review: NewReview, at: Date): number | undefined => {
    if (pendingOf.get(review.customer_id, review.business_id)) return undefined;
    return Number(insert.run({ ...review, date_added: at.toISOString() }).lastInsertRowid);
  });
  // Read, then written: the write lock is taken first, so that a write of another process in
  // between cannot fail the transaction half-way.
  const approveOne = db.transaction((reviewId: number, at: Date): Approval => {
    const current = status.get(reviewId)?.status;
    if (current === undefined) return 'not found';
    if (current !== 'pending') return 'already approved';
    approve.run(at.toISOString(), reviewId);
    return 'approved';
  });

  return {
    /** The business's name, or undefined when there is no such business. */
    businessName: (businessId: number): string | undefined =>
      business.get(businessId)?.business_name,

    /** Whether the customer has a review of the business waiting for approval. */
    hasPending: (customerId: number, businessId: number): boolean =>
      pendingOf.get(customerId, businessId) !== undefined,

    /**
     * Stores a review as pending: nothing shows it or counts it until it is approved. Refuses
     * (undefined) when the customer already has one of the business pending: the check and the
     * write are one transaction that takes the write lock first, so of two sent side by side, by
     * this process or another, one is stored.
     */
    add: (review: NewReview, at: Date): number | undefined => addPending.immediate(review, at),

    /** The business's approved reviews, newest first. */
    ofBusiness: (businessId: number): ReviewRow[] => ofBusiness.all(businessId),

    /** The customer's approved reviews, newest first. */
    ofCustomer: (customerId: number): ReviewRow[] => ofCustomer.all(customerId),

    /** Reviews waiting for approval, newest first. */
    pending: (): PendingReview[] => pending.all(),

    approve: (reviewId: number, at: Date): Approval => approveOne.immediate(reviewId, at),
  };
}

export type ReviewRepository = ReturnType<typeof reviewRepository>;
