import type { PasswordHash } from '../rules/passwords';
import type { Db } from './open';

/** What the service tells the client about a customer, before addresses are made absolute. */
export interface CustomerProfile {
  customer_id: number;
  firstname: string;
  lastname: string;
  email: string;
  mobileno: string;
  area_id: number;
  city_id: number;
  state_id: number;
  country_id: number;
  city_name: string;
  state_name: string;
  package_id: number;
  package_expiry_date: string | null;
}

export interface NewCustomer {
  firstname: string;
  lastname: string;
  email: string;
  mobileno: string;
  password: PasswordHash;
  city_id: number;
  state_id: number;
  country_id: number;
  /** The phone the customer signed up on, if it delivered a push token. */
  device_token?: string | undefined;
}

interface Credentials extends PasswordHash {
  customer_id: number;
}

export function customerRepository(db: Db) {
  const profile = db.prepare<[number], CustomerProfile>(
    `SELECT c.customer_id, c.firstname, c.lastname, c.email, c.mobileno,
            c.area_id, c.city_id, c.state_id, c.country_id,
            COALESCE(ci.city_name, '') AS city_name, COALESCE(st.state_name, '') AS state_name,
            c.package_id, c.package_expiry_date
       FROM customers c
       LEFT JOIN cities ci ON ci.city_id = c.city_id
       LEFT JOIN states st ON st.state_id = c.state_id
      WHERE c.customer_id = ?`,
  );
  const credentials = db.prepare<[string], Credentials>(
    'SELECT customer_id, password_salt AS salt, password_hash AS hash FROM customers WHERE email = ?',
  );
  const insert = db.prepare<
    [Omit<NewCustomer, 'password' | 'device_token'> & { salt: Buffer; hash: Buffer }]
  >(
    `INSERT INTO customers
       (firstname, lastname, email, mobileno, password_salt, password_hash, city_id, state_id, country_id)
     VALUES (@firstname, @lastname, @email, @mobileno, @salt, @hash, @city_id, @state_id, @country_id)`,
  );
  const emailTaken = db.prepare<[string], { customer_id: number }>(
    'SELECT customer_id FROM customers WHERE email = ?',
  );
  const updatePassword = db.prepare<[Buffer, Buffer, number]>(
    'UPDATE customers SET password_salt = ?, password_hash = ? WHERE customer_id = ?',
  );
  const closeResets = db.prepare<[string, number]>(
    `UPDATE password_resets SET closed_at = ?, closed_reason = 'password changed'
      WHERE customer_id = ? AND closed_at IS NULL`,
  );
  const releaseDeviceToken = db.prepare<[string, number]>(
    'UPDATE customers SET device_token = NULL WHERE device_token = ? AND customer_id <> ?',
  );
  const updateDeviceToken = db.prepare<[string, number]>(
    'UPDATE customers SET device_token = ? WHERE customer_id = ?',
  );

  return {
    profile: (customerId: number): CustomerProfile | undefined => profile.get(customerId),

    credentials: (email: string): Credentials | undefined => credentials.get(email),

    emailTaken: (email: string): boolean => emailTaken.get(email) !== undefined,

    /** Adds the customer; throws a SQLITE_CONSTRAINT_UNIQUE error when the e-mail is taken. */
    create: db.transaction(({ password, device_token, ...customer }: NewCustomer): number => {
      const customerId = Number(insert.run({ ...customer, ...password }).lastInsertRowid);
      if (device_token) {
        releaseDeviceToken.run(device_token, customerId);
        updateDeviceToken.run(device_token, customerId);
      }
      return customerId;
    }),

    // A new password also ends the customer's open reset requests: they were asked for to get
    // exactly this, and a stale reset mail must not undo it.
    setPassword: db.transaction(
      (customerId: number, { salt, hash }: PasswordHash, at = new Date().toISOString()): void => {
        updatePassword.run(salt, hash, customerId);
        closeResets.run(at, customerId);
      },
    ),

    // A phone signs in as one customer at a time: whoever signed in on it before must stop
    // receiving its notifications.
    setDeviceToken: db.transaction((customerId: number, token: string): void => {
      releaseDeviceToken.run(token, customerId);
      updateDeviceToken.run(token, customerId);
    }),
  };
}

export type CustomerRepository = ReturnType<typeof customerRepository>;
