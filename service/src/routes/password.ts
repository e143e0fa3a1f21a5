/*
 * Changes a customer's password for someone who proves the current one. The handler checks the
 * fields, asks the sign-in guard, verifies the old password and only then stores a hash of the new
 * one. Each step returns early on failure, so a request with a missing field or an unacceptable
 * new password never reaches the guard.
 */
import type { FastifyPluginAsync } from 'fastify';
import { emailKey, passwordProblem } from '../rules/accounts';
import type { Clock } from '../rules/clock';
import type { CustomerRepository } from '../db/customers';
import { done, fail } from '../http/envelope';
import { field } from '../rules/fields';
import { hashPassword, verifyAgainstDummy, verifyPassword } from '../rules/passwords';
import type { SignInGuard } from '../rules/sign-in';

const WRONG_PASSWORD = 'The current password is incorrect.';

export function passwordRoutes(
  customers: CustomerRepository,
  signIn: SignInGuard,
  now: Clock,
): FastifyPluginAsync {
  return async (app) => {
    app.post('/Services/Password/change_password', async (request) => {
      // Only the address is trimmed: spaces around a password are part of it.
      const email = field(request.body, 'email')?.trim();
      const oldPassword = field(request.body, 'old_password');
      const password = field(request.body, 'password');
      if (!email) return fail('Please enter your email address.');
      if (!oldPassword) return fail('Please enter your current password.');
      const problem = passwordProblem(password, 'your new');
      if (problem || !password) return fail(problem ?? 'Please enter a new password.');

      // An unknown address is answered like a wrong password, after the same work; a current
      // password is guessed like one at sign-in, and limited with it.
      const attempt = await signIn(emailKey(email), request.ip);
      // Even the right password gets this answer while the guard disallows the attempt, so the
      // text does not reveal the limit.
      if (!attempt.allowed) return fail(WRONG_PASSWORD);
      const credentials = customers.credentials(email);
      const valid = credentials
        ? await verifyPassword(oldPassword, credentials)
        : await verifyAgainstDummy(oldPassword);
      if (!credentials || !valid) return fail(WRONG_PASSWORD);
      await attempt.succeeded();

      // The hash is awaited before setPassword is called, so a failure to hash leaves the stored
      // password as it was.
      customers.setPassword(
        credentials.customer_id,
        await hashPassword(password),
        now().toISOString(),
      );
      return done('Your password has been changed.');
    });
  };
}
