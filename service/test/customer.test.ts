/*
 * Exercises sign-in over HTTP, from the form body to the stored row, and the picture a customer
 * record points to. Each test builds its own app and database, so a device token kept in one
 * cannot affect another. A refused sign-in still answers with status 200, so the tests judge it by
 * success and message in the body.
 */
import { describe, expect, it } from 'vitest';
import { customerRepository } from '../src/db/customers';
import type { Db } from '../src/db/open';
import { DEMO_ACCOUNT, DEMO_PICTURE_TOKEN } from '../src/demo/seed';
import { hashPassword } from '../src/rules/passwords';
import { build, LOGIN, postForm } from './helpers';

/**
 * The complete record: sorted key lists are compared, so an added field fails the test just as a
 * missing one does.
 */
const RECORD_FIELDS = [
  'customer_id',
  'firstname',
  'lastname',
  'email',
  'mobileno',
  'profile_photo',
  'area_id',
  'city_id',
  'state_id',
  'country_id',
  'city_name',
  'state_name',
  'package_id',
  'package_expiry_date',
];

const demo = { email: DEMO_ACCOUNT.email, password: DEMO_ACCOUNT.password };

/**
 * Adds a second customer who can sign in. The place ids are borrowed from the demo customer, so
 * they are ones already in use, and create is given the hash instead of the password.
 */
async function addCustomer(db: Db, email: string, password: string): Promise<number> {
  const customers = customerRepository(db);
  const home = customers.profile(customers.credentials(DEMO_ACCOUNT.email)!.customer_id)!;
  return customers.create({
    firstname: 'Ravi',
    lastname: 'Iyer',
    email,
    mobileno: '9123456780',
    password: await hashPassword(password),
    city_id: home.city_id,
    state_id: home.state_id,
    country_id: home.country_id,
  });
}

/**
 * null means that the customer has no device, undefined that no customer has this e-mail.
 */
function deviceTokenOf(db: Db, email: string): string | null | undefined {
  return db
    .prepare<[string], { device_token: string | null }>(
      'SELECT device_token FROM customers WHERE email = ?',
    )
    .get(email)?.device_token;
}

describe('customer_login', () => {
  it('answers the customer record, with absolute picture address and no secrets', async () => {
    const { app } = await build();
    // The Host header is set by hand because the picture address is built on it: phone.test:8100
    // must come back in profile_photo.
    const response = await app.inject({
      method: 'POST',
      url: LOGIN,
      headers: { host: 'phone.test:8100', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(demo).toString(),
    });

    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({ success: true, message: 'Signed in successfully.' });
    expect(Object.keys(body.data).sort()).toEqual([...RECORD_FIELDS].sort());
    expect(body.data).toEqual({
      customer_id: expect.any(Number),
      firstname: DEMO_ACCOUNT.firstname,
      lastname: DEMO_ACCOUNT.lastname,
      email: DEMO_ACCOUNT.email,
      mobileno: DEMO_ACCOUNT.mobileno,
      profile_photo: expect.stringMatching(
        /^http:\/\/phone\.test:8100\/api\/images\/avatar\/[\w-]{22}\.svg$/,
      ),
      area_id: 0,
      city_id: expect.any(Number),
      state_id: expect.any(Number),
      country_id: 1,
      city_name: DEMO_ACCOUNT.city,
      state_name: DEMO_ACCOUNT.state,
      package_id: '0',
      package_expiry_date: '',
    });
    expect(body.data.customer_id).toBeGreaterThan(0);
    // Searches the raw text, so a telling field name is noticed at any depth.
    expect(response.body).not.toMatch(/salt|hash|token/i);
  });

  it('serves the picture the record points to', async () => {
    const { app } = await build();
    const { data } = (await postForm(app, LOGIN, demo)).json();
    // profile_photo is an absolute address, of which only the path is needed to ask the app
    // directly.
    const picture = await app.inject({ url: new URL(data.profile_photo).pathname });

    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/svg+xml');
    expect(picture.body).toContain('>AV</text>');
  });

  // Customer ids named pictures once: now no id does, the demo's known one included, so that
  // the answer cannot tell whether a customer exists.
  it.each([
    ['a token given to nobody', '/api/images/avatar/AAAAAAAAAAAAAAAAAAAAAA.svg'],
    ['the demo customer id', '/api/images/avatar/1.svg'],
    ['an id nobody has', '/api/images/avatar/999.svg'],
    ['a token under another type', `/api/images/avatar/${DEMO_PICTURE_TOKEN}.png`],
    ['a token one character short', `/api/images/avatar/${DEMO_PICTURE_TOKEN.slice(1)}.svg`],
  ])('answers not found for %s', async (_case, url) => {
    const { app } = await build();
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ success: false });
  });

  // Case and outer spaces do not count in the e-mail, and the answer carries it as stored, not as
  // typed.
  it.each([
    ['upper case', DEMO_ACCOUNT.email.toUpperCase()],
    ['surrounding spaces', `  ${DEMO_ACCOUNT.email} `],
  ])('finds the account despite %s in the e-mail', async (_case, email) => {
    const { app } = await build();
    const response = await postForm(app, LOGIN, { email, password: DEMO_ACCOUNT.password });
    expect(response.json()).toMatchObject({ success: true, data: { email: DEMO_ACCOUNT.email } });
  });

  it('answers a wrong password exactly like an unknown e-mail', async () => {
    const { app } = await build();
    const wrongPassword = await postForm(app, LOGIN, { ...demo, password: 'orvessa-demo ' });
    const unknownEmail = await postForm(app, LOGIN, { ...demo, email: 'nobody@orvessa.test' });

    expect(wrongPassword.statusCode).toBe(200);
    expect(wrongPassword.json()).toEqual({
      success: false,
      message: 'The email or password is incorrect.',
    });
    expect(unknownEmail.statusCode).toBe(wrongPassword.statusCode);
    // The bodies are compared as text, so not even the order of fields tells an existing account
    // from an unknown one.
    expect(unknownEmail.body).toBe(wrongPassword.body);
  });

  // The e-mail is asked for first: with no fields at all, only its message comes. In a form body
  // ++ decodes to two spaces, which count as empty, and an e-mail sent twice counts as missing
  // instead of one being picked.
  it.each([
    ['no fields', '', 'Please enter your email address.'],
    ['an empty e-mail', 'email=&password=x', 'Please enter your email address.'],
    ['a blank e-mail', 'email=++&password=x', 'Please enter your email address.'],
    [
      'a repeated e-mail',
      'email=a%40b.c&email=d%40e.f&password=x',
      'Please enter your email address.',
    ],
    ['no password', 'email=demo%40orvessa.test', 'Please enter your password.'],
    ['an empty password', 'email=demo%40orvessa.test&password=', 'Please enter your password.'],
  ])('asks for what is missing when given %s', async (_case, body, message) => {
    const { app } = await build();
    const response = await postForm(app, LOGIN, body);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: false, message });
  });

  it('keeps a device token, and leaves it alone when none is sent', async () => {
    const { app, db } = await build();

    await postForm(app, LOGIN, { ...demo, device_token: 'phone-1' });
    expect(deviceTokenOf(db, DEMO_ACCOUNT.email)).toBe('phone-1');

    // An empty token and a missing one both count as none sent, so neither may wipe phone-1.
    await postForm(app, LOGIN, { ...demo, device_token: '' });
    await postForm(app, LOGIN, demo);
    expect(deviceTokenOf(db, DEMO_ACCOUNT.email)).toBe('phone-1');
  });

  it('takes the device from whoever signed in on it before', async () => {
    const { app, db } = await build();
    await addCustomer(db, 'ravi@orvessa.test', 'ravi-secret');

    // The demo customer has to hold the token first. A device belongs to one customer at a time,
    // so Ravi's sign-in with the same token sets the demo row to null.
    await postForm(app, LOGIN, { ...demo, device_token: 'shared-phone' });
    await postForm(app, LOGIN, {
      email: 'ravi@orvessa.test',
      password: 'ravi-secret',
      device_token: 'shared-phone',
    });

    expect(deviceTokenOf(db, DEMO_ACCOUNT.email)).toBeNull();
    expect(deviceTokenOf(db, 'ravi@orvessa.test')).toBe('shared-phone');
  });

  it('stores equal passwords of two customers differently', async () => {
    const { app, db } = await build();
    await addCustomer(db, 'ravi@orvessa.test', DEMO_ACCOUNT.password);
    // Without ORDER BY either customer may come first; the comparisons below hold both ways round.
    const stored = db
      .prepare<[string, string], { password_salt: Buffer; password_hash: Buffer }>(
        'SELECT password_salt, password_hash FROM customers WHERE email IN (?, ?)',
      )
      .all(DEMO_ACCOUNT.email, 'ravi@orvessa.test');

    // The passwords are equal, so it takes a salt per customer to make the hashes differ.
    // Otherwise the table would show who shares a password.
    expect(stored[0]!.password_salt.equals(stored[1]!.password_salt)).toBe(false);
    expect(stored[0]!.password_hash.equals(stored[1]!.password_hash)).toBe(false);
    const ravi = await postForm(app, LOGIN, { ...demo, email: 'ravi@orvessa.test' });
    expect(ravi.json()).toMatchObject({ success: true, data: { firstname: 'Ravi' } });
  });

  describe('with form-encoding characters in the password', () => {
    // Holds characters that mean something in a form body: & parts the fields, = ends a name and +
    // stands for a space. The last letter takes two bytes in UTF-8.
    const password = 'p&ss=w+rd é';

    // URLSearchParams writes + as %2B and a space as +, so the first body decodes to the exact
    // password. In the second the bare + after w gives p&ss=w rd é. In the third the bare & ends
    // the field, so the password is just p and the rest becomes a field named ss.
    it.each([
      [
        'as the client encodes it',
        `email=ravi%40orvessa.test&${new URLSearchParams({ password })}`,
        true,
      ],
      [
        'with an unescaped "+", which reads as a space',
        'email=ravi%40orvessa.test&password=p%26ss%3Dw+rd+%C3%A9',
        false,
      ],
      ['cut at the unescaped "&"', 'email=ravi%40orvessa.test&password=p&ss=w%2Brd+%C3%A9', false],
    ])('signs in only when the body is decoded right: %s', async (_case, body, success) => {
      const { app, db } = await build();
      await addCustomer(db, 'ravi@orvessa.test', password);
      const response = await postForm(app, LOGIN, body);
      expect(response.json().success).toBe(success);
    });
  });
});
