import { createHash, randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import {
  emailKey,
  emailProblem,
  mobileProblem,
  nameProblem,
  passwordProblem,
} from '../rules/accounts';
import { minutesText, takeFromAddress, type LimitStores } from '../rules/attempts';
import type { Clock } from '../rules/clock';
import { customerRecord } from '../answers/customer';
import type { CustomerRepository } from '../db/customers';
import type { LocationRepository } from '../db/locations';
import type { PasswordResetRepository } from '../db/password-resets';
import { done, fail, ok } from '../http/envelope';
import { field, identifier } from '../rules/fields';
import { originOf } from '../answers/origin';
import { hashPassword, verifyAgainstDummy, verifyPassword } from '../rules/passwords';
import type { SignInGuard } from '../rules/sign-in';
import { calendarDay } from '../rules/time';

const WRONG_CREDENTIALS = 'The email or password is incorrect.';
const EMAIL_TAKEN = 'An account with this email address already exists. Please sign in instead.';
const RESET_ANSWER =
  'If an account exists for this email address, you will receive an email with instructions to reset your password.';
const RESET_VALIDITY_MS = 60 * 60 * 1000;

const tooManyRegistrations = (wait: number) =>
  `Too many accounts have been created from your network. Please try again in ${minutesText(wait)}.`;
const tooManyResets = (wait: number) =>
  `Too many password reset requests have come from your network. Please try again in ${minutesText(wait)}.`;

export interface CustomerRouteDeps {
  customers: CustomerRepository;
  locations: LocationRepository;
  resets: PasswordResetRepository;
  limits: LimitStores;
  signIn: SignInGuard;
  now: Clock;
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** An optional form identifier that must name `expected` when it is given at all. */
function agrees(text: string | undefined, expected: number): boolean {
  return !text?.trim() || identifier(text) === expected;
}

export function customerRoutes({
  customers,
  locations,
  resets,
  limits,
  signIn,
  now,
}: CustomerRouteDeps): FastifyPluginAsync {
  return async (app) => {
    app.post('/Services/Customer/customer_login', async (request) => {
      const email = field(request.body, 'email')?.trim();
      const password = field(request.body, 'password');
      const deviceToken = field(request.body, 'device_token')?.trim();
      if (!email) return fail('Please enter your email address.');
      if (!password) return fail('Please enter your password.');

      // A refused attempt is answered as a wrong password: it tells a guesser nothing new.
      const attempt = await signIn(emailKey(email), request.ip);
      if (!attempt.allowed) return fail(WRONG_CREDENTIALS);
      const credentials = customers.credentials(email);
      const valid = credentials
        ? await verifyPassword(password, credentials)
        : await verifyAgainstDummy(password);
      if (!credentials || !valid) return fail(WRONG_CREDENTIALS);
      await attempt.succeeded();

      // Only here, where the password shows who holds the phone, does its token move.
      if (deviceToken) customers.setDeviceToken(credentials.customer_id, deviceToken);
      const profile = customers.profile(credentials.customer_id);
      if (!profile) return fail(WRONG_CREDENTIALS);
      return ok(
        'Signed in successfully.',
        customerRecord(profile, originOf(request), calendarDay(now())),
      );
    });

    // The registration screen sends a state and reads user_id; the sign-up screen sends a device
    // token and an empty state and reads the record in data. One answer serves both. The device
    // token is not taken: anyone may claim a phone's token, only a sign-in proves the phone.
    app.post('/Services/Customer/customer_registration', async (request) => {
      const body = request.body;
      const firstname = field(body, 'firstname')?.trim();
      const lastname = field(body, 'lastname')?.trim();
      const email = field(body, 'email')?.trim();
      const password = field(body, 'password');
      const mobileno = field(body, 'mobileno')?.trim();
      const problem =
        nameProblem(firstname, 'first') ??
        nameProblem(lastname, 'last') ??
        emailProblem(email) ??
        passwordProblem(password, 'your') ??
        mobileProblem(mobileno);
      if (problem || !firstname || !lastname || !email || !password || !mobileno) {
        return fail(problem ?? 'The request could not be read.');
      }

      const cityId = identifier(field(body, 'city_id'));
      const place = cityId === undefined ? undefined : locations.place(cityId);
      if (!place) return fail('Please choose your city.');
      // A state changed after the city was picked leaves the old city in the form.
      if (!agrees(field(body, 'state_id'), place.state_id)) {
        return fail('The chosen city is not in the chosen state. Please choose your city again.');
      }
      if (!agrees(field(body, 'country_id'), place.country_id)) {
        return fail('The chosen city is not in the chosen country. Please choose your city again.');
      }
      // Counted before the address is looked up, so that probing for accounts counts too.
      const registration = await takeFromAddress(limits.registrationPerAddress, request.ip, now());
      if (registration.refusedForMs > 0) {
        return fail(tooManyRegistrations(registration.refusedForMs));
      }
      // Checked before hashing to spare the work; the unique index decides a race.
      if (customers.emailTaken(email)) return fail(EMAIL_TAKEN);

      let customerId: number;
      try {
        customerId = customers.create({
          firstname,
          lastname,
          email,
          mobileno,
          password: await hashPassword(password),
          ...place,
        });
      } catch (error) {
        if (isUniqueViolation(error)) return fail(EMAIL_TAKEN);
        throw error;
      }
      const profile = customers.profile(customerId);
      if (!profile) throw new Error(`Customer ${customerId} vanished right after registration`);
      return {
        ...ok(
          'Your account has been created. Welcome to Orvessa!',
          customerRecord(profile, originOf(request), calendarDay(now())),
        ),
        user_id: customerId,
      };
    });

    // Known and unknown addresses get the same answer, so the form cannot be used to find out
    // who has an account. The demo sends no mail: requests are listed by the resets command.
    app.post('/Services/Customer/forgotPassword', async (request) => {
      const email = field(request.body, 'email')?.trim();
      const problem = emailProblem(email);
      if (problem || !email) return fail(problem ?? 'Please enter your email address.');
      const requestedAt = now();
      const asked = await takeFromAddress(limits.passwordResetPerAddress, request.ip, requestedAt);
      if (asked.refusedForMs > 0) return fail(tooManyResets(asked.refusedForMs));

      const account = customers.credentials(email);
      if (account) {
        resets.record({
          customer_id: account.customer_id,
          // Only a hash is kept: the token itself would go out in the mail, and nowhere else.
          token_hash: createHash('sha256').update(randomBytes(32)).digest(),
          requested_at: requestedAt.toISOString(),
          expires_at: new Date(requestedAt.getTime() + RESET_VALIDITY_MS).toISOString(),
        });
      }
      return done(RESET_ANSWER);
    });
  };
}
