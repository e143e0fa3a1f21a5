import type { Db } from './open';

export interface NewReset {
  customer_id: number;
  token_hash: Buffer;
  requested_at: string;
  expires_at: string;
}

/** A reset request as the operator sees it: never the token, not even its hash. */
export interface ResetListing {
  reset_id: number;
  email: string;
  requested_at: string;
  expires_at: string;
  closed_at: string | null;
  closed_reason: string | null;
}

export function passwordResetRepository(db: Db) {
  const close = db.prepare<[string, string, number]>(
    `UPDATE password_resets SET closed_at = ?, closed_reason = ?
      WHERE customer_id = ? AND closed_at IS NULL`,
  );
  const insert = db.prepare<[NewReset]>(
    `INSERT INTO password_resets (customer_id, token_hash, requested_at, expires_at)
     VALUES (@customer_id, @token_hash, @requested_at, @expires_at)`,
  );
  const list = db.prepare<[], ResetListing>(
    `SELECT r.reset_id, c.email, r.requested_at, r.expires_at, r.closed_at, r.closed_reason
       FROM password_resets r JOIN customers c ON c.customer_id = r.customer_id
      ORDER BY r.reset_id DESC`,
  );

  return {
    // Only the newest request of a customer may be used, as only the newest mail is expected.
    record: db.transaction((reset: NewReset): void => {
      close.run(reset.requested_at, 'replaced', reset.customer_id);
      insert.run(reset);
    }),

    list: (): ResetListing[] => list.all(),
  };
}

export type PasswordResetRepository = ReturnType<typeof passwordResetRepository>;
