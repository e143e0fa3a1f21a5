/*
 * Exercises the two ways a password is handled over HTTP, asking for a reset and changing it while
 * knowing the current one, and the text listing of reset requests. The HTTP tests post forms to a
 * built app, then look at the repository, the table or a following login to see what was really
 * stored. A recurring rule is that an answer must not tell whether an address has an account.
 * Where times matter, a fixed clock is passed to the app so that they can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { formatResets } from '../src/commands/resets';
import { passwordResetRepository, type ResetListing } from '../src/db/password-resets';
import { DEMO_ACCOUNT } from '../src/demo/seed';
import { build, CHANGE_PASSWORD, FORGOT_PASSWORD, LOGIN, postForm } from './helpers';

const NOW = new Date('2025-03-10T09:30:00.000Z');
/**
 * Returns the same instant at each call, so requests made one after another in a test share their
 * timestamp.
 */
const clock = () => NOW;

const RESET_ANSWER = {
  success: true,
  message:
    'If an account exists for this email address, you will receive an email with instructions to reset your password.',
};

describe('forgotPassword', () => {
  it('answers a known and an unknown address alike, and records the known one only', async () => {
    const { app, db } = await build({ now: clock });
    const known = await postForm(app, FORGOT_PASSWORD, { email: DEMO_ACCOUNT.email });
    const unknown = await postForm(app, FORGOT_PASSWORD, { email: 'nobody@orvessa.test' });

    expect(known.statusCode).toBe(200);
    expect(known.json()).toEqual(RESET_ANSWER);
    expect(unknown.statusCode).toBe(known.statusCode);
    // Compares the raw text, so not even the order of fields could show which of the two addresses
    // has an account.
    expect(unknown.body).toBe(known.body);
    // The list has exactly one entry, so the unknown address left no trace. A request made at
    // 09:30 runs out at 10:30, one hour later.
    expect(passwordResetRepository(db).list()).toEqual([
      {
        reset_id: expect.any(Number),
        email: DEMO_ACCOUNT.email,
        requested_at: '2025-03-10T09:30:00.000Z',
        expires_at: '2025-03-10T10:30:00.000Z',
        closed_at: null,
        closed_reason: null,
      },
    ]);
  });

  it('finds the account whatever the letter case, and lets only the newest request count', async () => {
    const { app, db } = await build({ now: clock });
    await postForm(app, FORGOT_PASSWORD, { email: DEMO_ACCOUNT.email });
    // The address is sent in capitals with a space on each side. It must be trimmed and matched
    // without regard to case, and the listing still shows the account's own spelling.
    await postForm(app, FORGOT_PASSWORD, { email: ` ${DEMO_ACCOUNT.email.toUpperCase()} ` });

    // The newest comes first. Both requests carry the same time under the fixed clock, so their
    // order cannot rest on requested_at alone.
    const [newest, older] = passwordResetRepository(db).list();
    expect(newest).toMatchObject({ email: DEMO_ACCOUNT.email, closed_reason: null });
    expect(older).toMatchObject({ closed_reason: 'replaced', closed_at: NOW.toISOString() });
  });

  it('keeps only a hash of each token', async () => {
    const { app, db } = await build({ now: clock });
    await postForm(app, FORGOT_PASSWORD, { email: DEMO_ACCOUNT.email });
    await postForm(app, FORGOT_PASSWORD, { email: DEMO_ACCOUNT.email });
    // Reads the table directly because the listing does not expose the hash.
    const hashes = db
      .prepare<[], { token_hash: Buffer }>('SELECT token_hash FROM password_resets')
      .all()
      .map((row) => row.token_hash.toString('hex'));

    // 64 hexadecimal digits are 32 bytes, whatever the length of the token that was hashed.
    expect(hashes).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/), expect.any(String)]);
    // Same account, same instant, different hashes: the token cannot be derived from the address
    // and the time alone.
    expect(hashes[0]).not.toBe(hashes[1]);
  });

  // A mistake in the form is answered with status 200 and success false, so the client has to read
  // the body. A blank address counts as none, which gives it the first message instead of the one
  // about validity.
  it.each([
    ['no address', {}, 'Please enter your email address.'],
    ['a blank address', { email: '  ' }, 'Please enter your email address.'],
    ['text that is no address', { email: 'demo' }, 'Please enter a valid email address.'],
  ])('asks again for %s', async (_case, fields, message) => {
    const { app } = await build();
    const response = await postForm(app, FORGOT_PASSWORD, fields);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: false, message });
  });
});

describe('change_password', () => {
  // The new password holds a space, &, = and +, which have a meaning in form encoding. If it were
  // encoded or decoded wrongly on the way, the login with it would fail.
  const change = {
    email: DEMO_ACCOUNT.email,
    old_password: DEMO_ACCOUNT.password,
    password: 'new & improved=+',
  };

  it('replaces the password after checking the current one', async () => {
    const { app } = await build();
    const response = await postForm(app, CHANGE_PASSWORD, change);

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: true, message: 'Your password has been changed.' });
    // Logging in both ways shows that the new password was stored and that the old one was
    // replaced, not kept beside it.
    const withNew = await postForm(app, LOGIN, { email: change.email, password: change.password });
    const withOld = await postForm(app, LOGIN, {
      email: change.email,
      password: change.old_password,
    });
    expect(withNew.json().success).toBe(true);
    expect(withOld.json().success).toBe(false);
  });

  it('ends the open reset requests of the customer', async () => {
    const { app, db } = await build({ now: clock });
    // The request has to be open before the change. A reset left usable afterwards could undo the
    // password just chosen.
    await postForm(app, FORGOT_PASSWORD, { email: DEMO_ACCOUNT.email });
    await postForm(app, CHANGE_PASSWORD, change);

    expect(passwordResetRepository(db).list()).toMatchObject([
      { closed_reason: 'password changed', closed_at: NOW.toISOString() },
    ]);
  });

  it('answers a wrong current password exactly like an unknown address, and changes nothing', async () => {
    const { app } = await build();
    const wrong = await postForm(app, CHANGE_PASSWORD, { ...change, old_password: 'orvessa-dem0' });
    const unknown = await postForm(app, CHANGE_PASSWORD, {
      ...change,
      email: 'nobody@orvessa.test',
    });

    expect(wrong.json()).toEqual({ success: false, message: 'The current password is incorrect.' });
    // An unknown address gets the same text as a wrong password, so this form does not reveal
    // which addresses have accounts either.
    expect(unknown.body).toBe(wrong.body);
    // The old password must still work, which shows that the refused attempts stored nothing.
    const login = await postForm(app, LOGIN, {
      email: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.password,
    });
    expect(login.json().success).toBe(true);
  });

  // Each case overrides one field of an otherwise valid change, so only that field can cause the
  // refusal. The lengths 5 and 129 lie just outside the accepted range of 6 to 128.
  it.each([
    ['no address', { email: '' }, 'Please enter your email address.'],
    ['no current password', { old_password: '' }, 'Please enter your current password.'],
    ['no new password', { password: '' }, 'Please enter a new password.'],
    [
      'a new password of 5 characters',
      { password: 'abcde' },
      'Your new password must be at least 6 characters long.',
    ],
    [
      'a new password of 129 characters',
      { password: 'x'.repeat(129) },
      'Your new password must be at most 128 characters long.',
    ],
  ])('refuses %s', async (_case, changes, message) => {
    const { app } = await build();
    const response = await postForm(app, CHANGE_PASSWORD, { ...change, ...changes });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: false, message });
  });
});

describe('the resets listing', () => {
  // By default an unclosed request valid from 09:00 to 10:00. NOW is 09:30, so it counts as open
  // unless a test changes it.
  const reset = (changes: Partial<ResetListing>): ResetListing => ({
    reset_id: 1,
    email: 'demo@orvessa.test',
    requested_at: '2025-03-10T09:00:00.000Z',
    expires_at: '2025-03-10T10:00:00.000Z',
    closed_at: null,
    closed_reason: null,
    ...changes,
  });

  it('says what became of each request, without any token', () => {
    // At 09:30 request 12 still has half an hour, request 11 ran out at 09:15, and request 10 was
    // closed at 09:05 and shows its reason instead.
    const text = formatResets(
      [
        reset({ reset_id: 12, email: 'ravi@orvessa.test' }),
        reset({ reset_id: 11, expires_at: '2025-03-10T09:15:00.000Z' }),
        reset({ reset_id: 10, closed_at: '2025-03-10T09:05:00.000Z', closed_reason: 'replaced' }),
      ],
      NOW,
    );
    // The lines keep the order of the input, and a trailing line break would show up as an extra
    // empty entry.
    expect(text.split('\n')).toEqual([
      '#12  2025-03-10T09:00:00.000Z  ravi@orvessa.test  open',
      '#11  2025-03-10T09:00:00.000Z  demo@orvessa.test  expired',
      '#10  2025-03-10T09:00:00.000Z  demo@orvessa.test  replaced',
    ]);
  });

  it('says so when there are none', () => {
    expect(formatResets([], NOW)).toBe('No password reset requests.');
  });
});
