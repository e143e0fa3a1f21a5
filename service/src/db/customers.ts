import { randomInt } from 'node:crypto';
import { emailKey } from '../rules/accounts';
import type { PasswordHash } from '../rules/passwords';
import { randomPictureToken } from '../rules/picture-token';
import type { Db } from './open';

// New customers get ids drawn at random from 16-digit numbers, all below 2^53 so that the
// client's JSON numbers hold them exactly: the protocol names a customer by the id alone, so it
// must not be guessed from another. randomInt takes ranges below 2^48, hence two draws.
const FIRST_ID = 1_000_000_000_000_000;
const ID_RANGE = Number.MAX_SAFE_INTEGER - FIRST_ID;
const LOW_PART = 2 ** 26;

/** A random customer id from FIRST_ID to Number.MAX_SAFE_INTEGER. */
export function randomCustomerId(): number {
  const high = randomInt(Math.floor(ID_RANGE / LOW_PART) + 1);
  const id = FIRST_ID + high * LOW_PART + randomInt(LOW_PART);
  return id <= Number.MAX_SAFE_INTEGER ? id : randomCustomerId();
}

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
  /** The name of the customer's picture in its address. */
  picture_token: string;
}

/** Whose picture a picture token names, as the picture shows them. */
export interface PictureOwner {
  firstname: string;
  lastname: string;
  picture_token: string;
}

export interface NewCustomer {
  /** Given only to the demo's own customers; anyone else gets a random one. */
  customer_id?: number;
  /** Likewise: the demo's come from its seeded generator, anyone else's are random. */
  picture_token?: string;
  firstname: string;
  lastname: string;
  email: string;
  mobileno: string;
  password: PasswordHash;
  city_id: number;
  state_id: number;
  country_id: number;
}

interface Credentials extends PasswordHash {
  customer_id: number;
}

export function customerRepository(db: Db) {
  const profile = db.prepare<[number], CustomerProfile>(
    `SELECT c.customer_id, c.firstname, c.lastname, c.email, c.mobileno,
            c.area_id, c.city_id, c.state_id, c.country_id,
            COALESCE(ci.city_name, '') AS city_name, COALESCE(st.state_name, '') AS state_name,
            c.package_id, c.package_expiry_date, c.picture_token
       FROM customers c
       LEFT JOIN cities ci ON ci.city_id = c.city_id
       LEFT JOIN states st ON st.state_id = c.state_id
      WHERE c.customer_id = ?`,
  );
  const pictureOwner = db.prepare<[string], PictureOwner>(
    'SELECT firstname, lastname, picture_token FROM customers WHERE picture_token = ?',
  );
  const credentials = db.prepare<[string], Credentials>(
    `SELECT customer_id, password_salt AS salt, password_hash AS hash FROM customers
      WHERE email_key = ?`,
  );
  const insert = db.prepare<
    [
      Omit<NewCustomer, 'password'> & {
        customer_id: number;
        picture_token: string;
        email_key: string;
        salt: Buffer;
        hash: Buffer;
      },
    ]
  >(
    `INSERT INTO customers
       (customer_id, firstname, lastname, email, email_key, mobileno, password_salt, password_hash,
        city_id, state_id, country_id, picture_token)
     VALUES (@customer_id, @firstname, @lastname, @email, @email_key, @mobileno, @salt, @hash,
             @city_id, @state_id, @country_id, @picture_token)`,
  );
  const idTaken = db.prepare<[number], { found: number }>(
    'SELECT 1 AS found FROM customers WHERE customer_id = ?',
  );
  const emailTaken = db.prepare<[string], { customer_id: number }>(
    'SELECT customer_id FROM customers WHERE email_key = ?',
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

  // The id is looked for and then written: the write lock is taken first, so that another
  // process's write in between cannot fail the transaction half-way.
  const create = db.transaction(
    ({ password, customer_id, picture_token, ...customer }: NewCustomer): number => {
      let id = customer_id ?? randomCustomerId();
      while (customer_id === undefined && idTaken.get(id)) id = randomCustomerId();
      insert.run({
        ...customer,
        customer_id: id,
        picture_token: picture_token ?? randomPictureToken(),
        email_key: emailKey(customer.email),
        ...password,
      });
      return id;
    },
  );

  return {
    profile: (customerId: number): CustomerProfile | undefined => profile.get(customerId),

    /** Whose picture the token names, or undefined when it names none. */
    pictureOwner: (token: string): PictureOwner | undefined => pictureOwner.get(token),

    /** The account an address signs in to, compared as emailKey compares addresses. */
    credentials: (email: string): Credentials | undefined => credentials.get(emailKey(email)),

    emailTaken: (email: string): boolean => emailTaken.get(emailKey(email)) !== undefined,

    /**
     * Adds the customer, with no phone: a device token moves to a customer only when a sign-in
     * has shown who holds the phone. Throws a SQLITE_CONSTRAINT_UNIQUE error when the e-mail is
     * taken.
     */
    create: (customer: NewCustomer): number => create.immediate(customer),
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
