import type { Attack } from './target';
import { exchange, request } from './wire';

// Paths with broken percent-escapes, below every kind of route of the app.

const PREFIXES = ['/', '/api/Services/Business/', '/api/images/business/', '/signup', '/PayU/'];
const ESCAPES = ['%', '%z', '%zz', '%G1', '%E0%A4%A', '%c0', '%ff%fe', '%%', '%u1234', '%2'];
const ENVELOPE = '{"success":false,"message":"The address of the request could not be read."}';

export const attack: Attack = {
  name: 'broken percent-escapes in the path',
  async run({ baseUrl }) {
    const host = new URL(baseUrl).host;
    const paths = PREFIXES.flatMap((prefix) => ESCAPES.map((escape) => `${prefix}x${escape}y`));
    const answers = await Promise.all(
      paths.map((path) => exchange(baseUrl, request('GET', path, { Host: host }))),
    );
    const statuses = new Map<number, number>();
    for (const answer of answers) {
      statuses.set(answer?.status ?? 0, (statuses.get(answer?.status ?? 0) ?? 0) + 1);
    }
    return {
      requests: paths.length,
      'answered with the envelope': answers.filter((answer) => answer?.body === ENVELOPE).length,
      'echoing the path': answers.filter((answer, n) => answer?.body.includes(paths[n]!)).length,
      statuses: [...statuses].map(([status, count]) => `${count} x ${status}`).join(', '),
    };
  },
};
