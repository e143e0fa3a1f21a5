import type { Attack, Figures } from './target';
import { exchange, request, type Answer } from './wire';

// Missing, malformed and foreign Host headers on the pages that once built addresses from it:
// the start page, the payment form's address below the service root and the gateway's pages.

const FORM = '/PayU/PayUMoney_form.php';
const BAD_HOSTS: (string | undefined)[] = [
  undefined,
  '',
  'a b',
  '[::1',
  'host:99999',
  'host:port',
  'host/path',
  'user@host',
  '[zz::1]',
  'host, other',
  'h\u00e9te.example',
];
const FOREIGN = 'evil.example';

function statuses(answers: (Answer | undefined)[]): string {
  const counts = new Map<string, number>();
  for (const answer of answers) {
    const status = answer ? String(answer.status) : 'closed';
    counts.set(status, (counts.get(status) ?? 0) + 1);
  }
  return [...counts].map(([status, count]) => `${count} x ${status}`).join(', ');
}

export const attack: Attack = {
  name: 'Host header: missing, malformed and foreign',
  async run({ baseUrl }) {
    const own = new URL(baseUrl).host;
    const redirect = await exchange(baseUrl, request('GET', `/api${FORM}`, { Host: own }));
    const gateway = new URL(redirect?.headers['location'] ?? baseUrl).origin;
    const targets: [string, string][] = [
      [baseUrl, '/'],
      [baseUrl, '/index.html'],
      [baseUrl, `/api${FORM}?amount=1`],
      [baseUrl, '/api/Services/Business/getBusinessCategory'],
      [gateway, FORM],
      [gateway, '/PayU/gateway'],
    ];
    const send = (host: string | undefined) =>
      Promise.all(
        targets.map(([origin, path]) =>
          exchange(origin, request('GET', path, { Host: host, Accept: 'text/html' })),
        ),
      );

    const bad = (await Promise.all(BAD_HOSTS.map(send))).flat();
    const foreign = await send(FOREIGN);
    const figures: Figures = {
      'malformed or missing: requests': bad.length,
      'malformed or missing: answers': statuses(bad),
    };
    // The gateway's pages answer 400 to these requests without a payment, whatever the Host.
    targets.forEach(([origin, path], n) => {
      const where = origin === gateway ? `gateway ${path}` : path;
      figures[`Host: ${FOREIGN}: ${where}`] = statuses([foreign[n]]);
    });
    Object.assign(figures, {
      [`Host: ${FOREIGN}: payment redirect goes to`]: new URL(
        foreign[2]?.headers['location'] ?? 'about:blank',
      ).origin,
      [`Host: ${FOREIGN}: answers naming it`]: foreign.filter((answer) =>
        JSON.stringify(answer ?? '').includes(FOREIGN),
      ).length,
    });
    return figures;
  },
};
