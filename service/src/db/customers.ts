import type { PasswordHash } from '../passwords';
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
  const insert = db.prepare<[Omit<NewCustomer, 'password'> & { salt: Buffer; hash: Buffer }]>(
    `INSERT INTO customers
       (firstname, lastname, email, mobileno, password_salt, password_hash, city_id, state_id, country_id)
     VALUES (@firstname, @lastname, @email, @mobileno, @salt, @hash, @city_id, @state_id, @country_id)`,
  );
  const updatePassword = db.prepare<[Buffer, Buffer, number]>(
    'UPDATE customers SET password_salt = ?, password_hash = ? WHERE customer_id = ?',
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

    create({ password, ...customer }: NewCustomer): number {
      const { lastInsertRowid } = insert.run({ ...customer, ...password });
      return Number(lastInsertRowid);
    },

    setPassword(customerId: number, { salt, hash }: PasswordHash): void {
      updatePassword.run(salt, hash, customerId);
    },

    // A phone signs in as one customer at a time: whoever signed in on it before must stop
    // receiving its notifications.
    setDeviceToken: db.transaction((customerId: number, token: string): void => {
      releaseDeviceToken.run(token, customerId);
      updateDeviceToken.run(token, customerId);
    }),
  };
}

export type CustomerRepository = ReturnType<typeof customerRepository>;
