import type { FastifyPluginAsync } from 'fastify';
import { customerRecord } from '../customer-record';
import type { CustomerRepository } from '../db/customers';
import { fail, ok } from '../envelope';
import { field } from '../fields';
import { originOf } from '../origin';
import { verifyAgainstDummy, verifyPassword } from '../passwords';

const WRONG_CREDENTIALS = 'The email or password is incorrect.';

export function customerRoutes(customers: CustomerRepository): FastifyPluginAsync {
  return async (app) => {
    app.post('/Services/Customer/customer_login', async (request) => {
      const email = field(request.body, 'email')?.trim();
      const password = field(request.body, 'password');
      const deviceToken = field(request.body, 'device_token')?.trim();
      if (!email) return fail('Please enter your email address.');
      if (!password) return fail('Please enter your password.');

      const credentials = customers.credentials(email);
      const valid = credentials
        ? await verifyPassword(password, credentials)
        : await verifyAgainstDummy(password);
      if (!credentials || !valid) return fail(WRONG_CREDENTIALS);

      if (deviceToken) customers.setDeviceToken(credentials.customer_id, deviceToken);
      const profile = customers.profile(credentials.customer_id);
      if (!profile) return fail(WRONG_CREDENTIALS);
      return ok('Signed in successfully.', customerRecord(profile, originOf(request)));
    });
  };
}
