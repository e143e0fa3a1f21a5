/*
 * Registers customers over HTTP and checks the JSON answer, the stored device token and whether
 * the new account can sign in. Two builders make complete, valid form bodies, and a test overrides
 * just the fields it is about, so a refusal can be put down to that field. Refusals come back with
 * status 200 and success false, so the tests read the body rather than the status code. Every test
 * calls build() for itself, and the same addresses are registered again from test to test, so no
 * account may carry over between them.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db/open';
import { DEMO_ACCOUNT } from '../src/demo/seed';
import { avatarOf, build, cityNamed, LOGIN, postForm, REGISTER } from './helpers';

/**
 * Both form builders send this value, so a later login can use it. It is also searched for in a
 * raw response, so it must not occur in any name, address or message that the answer may contain.
 */
const PASSWORD = 'kesar-chai';

/** The registration screen's nine fields, in the order it sends them. */
function registrationBody(db: Db, changes: Record<string, string> = {}): Record<string, string> {
  // The ids are looked up by name so that the tests do not depend on how the cities are numbered.
  // The changes are spread last and so replace a default of the same name.
  const pune = cityNamed(db, 'Pune');
  return {
    firstname: 'Meera',
    lastname: 'Kulkarni',
    email: 'meera@orvessa.test',
    password: PASSWORD,
    mobileno: '9822012345',
    address: '',
    city_id: String(pune.city_id),
    state_id: String(pune.state_id),
    country_id: '1',
    ...changes,
  };
}

/** The sign-up screen's ten fields: a device token, and never a state. */
function signupBody(db: Db, changes: Record<string, string> = {}): Record<string, string> {
  // Name, e-mail and mobile number differ from those of registrationBody, so both bodies can be
  // registered in one database without clashing. The state is sent as an empty string, not left
  // out.
  return {
    firstname: 'Kabir',
    lastname: 'Shah',
    email: 'kabir@orvessa.test',
    password: PASSWORD,
    mobileno: '9811198111',
    address: '',
    device_token: 'kabir-phone',
    city_id: String(cityNamed(db, 'Mysuru').city_id),
    state_id: '',
    country_id: '1',
    ...changes,
  };
}

/**
 * Gives null for an account without a token, but undefined when no account has this address. An
 * expectation of null therefore also proves that the row exists.
 */
function deviceTokenOf(db: Db, email: string): string | null | undefined {
  return db
    .prepare<[string], { device_token: string | null }>(
      'SELECT device_token FROM customers WHERE email = ?',
    )
    .get(email)?.device_token;
}

describe('customer_registration', () => {
  it('creates an account from the registration screen, without a plan, ready to sign in', async () => {
    const { app, db } = await build();
    const response = await app.inject({
      method: 'POST',
      url: REGISTER,
      headers: { host: 'phone.test:8100', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(registrationBody(db)).toString(),
    });

    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({
      success: true,
      message: 'Your account has been created. Welcome to Orvessa!',
      user_id: expect.any(Number),
    });
    const pune = cityNamed(db, 'Pune');
    // toEqual makes this the complete field list, so an extra field in the answer fails the test.
    // The ids come back as numbers although the form sent them as text, while package_id stays the
    // string '0'.
    expect(body.data).toEqual({
      customer_id: body.user_id,
      firstname: 'Meera',
      lastname: 'Kulkarni',
      email: 'meera@orvessa.test',
      mobileno: '9822012345',
      profile_photo: `http://phone.test:8100${avatarOf(db, body.user_id)}`,
      area_id: 0,
      city_id: pune.city_id,
      state_id: pune.state_id,
      country_id: 1,
      city_name: 'Pune',
      state_name: 'Maharashtra',
      package_id: '0',
      package_expiry_date: '',
    });
    // Searches the raw text, so the password is found wherever in the answer it might appear, not
    // just under data.
    expect(response.body).not.toContain(PASSWORD);
    expect(deviceTokenOf(db, 'meera@orvessa.test')).toBeNull();

    // Signing in with the same password and getting the same customer_id shows that the account
    // was stored, not merely reported.
    const login = await postForm(app, LOGIN, { email: 'meera@orvessa.test', password: PASSWORD });
    expect(login.json()).toMatchObject({ success: true, data: { customer_id: body.user_id } });
  });

  it('creates an account from the sign-up screen, taking the state from the city', async () => {
    const { app, db } = await build();
    // The form's state is empty, so the state_id and state_name expected below can come only from
    // the city's own record.
    const mysuru = cityNamed(db, 'Mysuru');
    const response = await postForm(app, REGISTER, signupBody(db));

    const body = response.json();
    expect(body).toMatchObject({
      success: true,
      user_id: expect.any(Number),
      data: {
        email: 'kabir@orvessa.test',
        city_id: mysuru.city_id,
        state_id: mysuru.state_id,
        city_name: 'Mysuru',
        state_name: 'Karnataka',
        package_id: '0',
        package_expiry_date: '',
      },
    });
    // The id is not known before the answer arrives, so the two places that carry it are compared
    // with each other.
    expect(body.data.customer_id).toBe(body.user_id);
  });

  it('takes no phone from whoever signed in on it: only a sign-in moves a device token', async () => {
    const { app, db } = await build();
    // The demo account must hold the token first; otherwise there would be nothing for the
    // registration to take away.
    await postForm(app, LOGIN, {
      email: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.password,
      device_token: 'shared-phone',
    });
    // Registers with a token another account holds. The token is ignored: the new account gets
    // null and the demo account keeps 'shared-phone'.
    await postForm(app, REGISTER, signupBody(db, { device_token: 'shared-phone' }));
    expect(deviceTokenOf(db, 'kabir@orvessa.test')).toBeNull();
    expect(deviceTokenOf(db, DEMO_ACCOUNT.email)).toBe('shared-phone');

    // The same token sent with a sign-in does move. It is set on the new account and cleared on
    // the old one, so one phone belongs to one account at a time.
    await postForm(app, LOGIN, {
      email: 'kabir@orvessa.test',
      password: PASSWORD,
      device_token: 'shared-phone',
    });
    expect(deviceTokenOf(db, 'kabir@orvessa.test')).toBe('shared-phone');
    expect(deviceTokenOf(db, DEMO_ACCOUNT.email)).toBeNull();
  });

  it('gives new customers ids that follow from no other: large, random, exact in JSON', async () => {
    const { app, db } = await build();
    const ids: number[] = [];
    // Only the e-mail differs between the three, so a mobile number may be shared by several
    // accounts.
    for (const email of ['a1@orvessa.test', 'a2@orvessa.test', 'a3@orvessa.test']) {
      ids.push((await postForm(app, REGISTER, registrationBody(db, { email }))).json().user_id);
    }
    for (const id of ids) {
      // The id travels as a JSON number, which JavaScript holds exactly only up to 2^53 - 1, about
      // 9.007e15. Valid ids thus lie between 1e15 and that limit.
      expect(Number.isSafeInteger(id) && id >= 1e15).toBe(true);
    }
    // The defaults only satisfy the type checker, as the loop above has already rejected an
    // undefined id. A counter would give gaps of 1, whereas random ids of this size practically
    // never come within 1000 of each other.
    const [first = 0, second = 0, third = 0] = ids;
    expect(Math.abs(second - first)).toBeGreaterThan(1000);
    expect(Math.abs(third - second)).toBeGreaterThan(1000);
  });

  it('keeps names and password exactly as form-encoded', async () => {
    const { app, db } = await build();
    // The characters &, =, + and % and the blank all have a meaning in form encoding, and é takes
    // two bytes in UTF-8. Decoding twice would, for instance, turn the plus into a blank.
    const password = 'p&ss=w+rd é%';
    const response = await postForm(
      app,
      REGISTER,
      registrationBody(db, { firstname: 'Zoë & Ana', lastname: "D'Souza=+", password }),
    );

    expect(response.json().data).toMatchObject({ firstname: 'Zoë & Ana', lastname: "D'Souza=+" });
    const login = await postForm(app, LOGIN, { email: 'meera@orvessa.test', password });
    expect(login.json().success).toBe(true);
  });

  // The second request uses the sign-up body, whose name and mobile number differ, so the address
  // alone causes the refusal. Letter case and outer blanks must not make it a new one.
  it.each([
    ['the same address', 'meera@orvessa.test'],
    ['another letter case', 'Meera@Orvessa.TEST'],
    ['surrounding spaces', ' meera@orvessa.test  '],
  ])('refuses an address already registered, given as %s', async (_case, email) => {
    const { app, db } = await build();
    await postForm(app, REGISTER, registrationBody(db));
    const again = await postForm(app, REGISTER, signupBody(db, { email }));

    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({
      success: false,
      message: 'An account with this email address already exists. Please sign in instead.',
    });
  });

  it.each([
    ['full-width letters', 'ＦＩＯＮＡ.ｋ@orvessa.test'],
    ['a ligature', 'ﬁona.k@orvessa.test'],
    ['mathematical letters', '𝐟𝐢𝐨𝐧𝐚.k@orvessa.test'],
    ['a long s for the s', 'fiona.k@orveſſa.test'],
    ['a sharp s written as two', 'fiona.k@orvessa.test'.replace('ss', 'ß')],
  ])('refuses an address that reads as one registered: %s', async (_case, email) => {
    const { app, db } = await build();
    await postForm(app, REGISTER, registrationBody(db, { email: 'fiona.k@orvessa.test' }));
    const again = await postForm(app, REGISTER, signupBody(db, { email }));
    expect(again.json()).toEqual({
      success: false,
      message: 'An account with this email address already exists. Please sign in instead.',
    });
    // Login has to fold addresses the same way as registration: the variant spelling opens the
    // existing account, and the answer shows the address as first registered.
    const login = await postForm(app, LOGIN, { email, password: PASSWORD });
    expect(login.json()).toMatchObject({ success: true, data: { email: 'fiona.k@orvessa.test' } });
  });

  // Each row gives a title, the one field to spoil and the exact message. A blank name counts as
  // missing, not as too short. The invisible characters are written as escapes because they could
  // not be seen in the source, and an address holding one is refused rather than cleaned up. The
  // return type on the map callback keeps its rows typed as tuples like the others.
  it.each([
    ['no first name', { firstname: '' }, 'Please enter your first name.'],
    ['a blank first name', { firstname: '   ' }, 'Please enter your first name.'],
    [
      'a one-letter first name',
      { firstname: 'M' },
      'Your first name must be 2 to 50 characters long.',
    ],
    [
      'a first name of 51 letters',
      { firstname: 'é'.repeat(51) },
      'Your first name must be 2 to 50 characters long.',
    ],
    ['no last name', { lastname: '' }, 'Please enter your last name.'],
    [
      'a one-letter last name',
      { lastname: 'K' },
      'Your last name must be 2 to 50 characters long.',
    ],
    ['no e-mail', { email: '' }, 'Please enter your email address.'],
    ['an e-mail without a domain', { email: 'meera@' }, 'Please enter a valid email address.'],
    ['an e-mail with a blank', { email: 'meera k@x.test' }, 'Please enter a valid email address.'],
    ['an e-mail without a dot', { email: 'meera@orvessa' }, 'Please enter a valid email address.'],
    ...[
      ['a zero-width space', '\u200b'],
      ['a soft hyphen', '\u00ad'],
      ['a word joiner', '\u2060'],
      ['a right-to-left mark', '\u200f'],
      ['a control character', '\u0007'],
      ['a Hangul filler', '\u3164'],
      ['a variation selector', '\ufe0f'],
    ].map(([name, character]): [string, Record<string, string>, string] => [
      `an e-mail holding ${name}`,
      { email: `meera${character}@orvessa.test` },
      'Please enter a valid email address.',
    ]),
    ['no password', { password: '' }, 'Please enter a password.'],
    [
      'a password of 5 characters',
      { password: 'abcde' },
      'Your password must be at least 6 characters long.',
    ],
    ['no mobile number', { mobileno: '' }, 'Please enter your mobile number.'],
    ['a mobile number of words', { mobileno: 'call me' }, 'Please enter a valid mobile number.'],
    ['a short mobile number', { mobileno: '12345' }, 'Please enter a valid mobile number.'],
    ['no city', { city_id: '' }, 'Please choose your city.'],
    ['an unknown city', { city_id: '9999' }, 'Please choose your city.'],
    ['a city that is no identifier', { city_id: 'Pune' }, 'Please choose your city.'],
  ])('refuses %s', async (_case, changes, message) => {
    const { app, db } = await build();
    const response = await postForm(app, REGISTER, registrationBody(db, changes));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: false, message });
  });

  // The changes are functions because a state id has to be read from the database, which exists
  // only once the test has called build(). An empty state is filled in from the city, but one that
  // is sent must match it: 'MH' is refused as a mismatch.
  it.each([
    [
      'a state the city is not in',
      (db: Db) => ({ state_id: String(cityNamed(db, 'Mysuru').state_id) }),
      'state',
    ],
    ['a state that is no identifier', () => ({ state_id: 'MH' }), 'state'],
    ['another country', () => ({ country_id: '2' }), 'country'],
  ])('refuses %s for the chosen city', async (_case, changes, which) => {
    const { app, db } = await build();
    const response = await postForm(app, REGISTER, registrationBody(db, changes(db)));
    expect(response.json()).toEqual({
      success: false,
      message: `The chosen city is not in the chosen ${which}. Please choose your city again.`,
    });
  });

  // The password '  six  ' has 7 characters with its blanks and 3 without. As the minimum is 6, it
  // passes only if it is measured untrimmed.
  it.each([
    ['mobile numbers written with separators', { mobileno: '+91 98220-12345' }],
    ['a password with blanks at its ends', { password: '  six  ' }],
    ['an address with a sub-domain and digits', { email: 'meera.k-2@mail.pune2.co.in' }],
  ])('accepts %s', async (_case, changes) => {
    const { app, db } = await build();
    const response = await postForm(app, REGISTER, registrationBody(db, changes));
    expect(response.json()).toMatchObject({ success: true });
  });
});
