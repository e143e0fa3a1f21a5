import type { Attack } from './target';
import { closeAll, openMany, served, sleep, stillOpen } from './wire';

// One client address opens many idle connections (headers begun, never ended), as many as a
// descriptor limit of 1,024 would allow, to take them from everybody else.

const CONNECTIONS = 600;

export const attack: Attack = {
  name: `per-address cap: ${CONNECTIONS} idle connections from one address`,
  async run({ baseUrl }) {
    const idle = `GET / HTTP/1.1\r\nHost: ${new URL(baseUrl).host}\r\n`;
    const held = await openMany(baseUrl, CONNECTIONS, idle);
    await sleep(1000);
    const figures = {
      opened: CONNECTIONS,
      'open after 1 s': stillOpen(held),
      'closed at once': CONNECTIONS - stillOpen(held),
      'one more from the same address': await served(baseUrl, '127.0.0.1'),
      'a client of another address': await served(baseUrl, '127.0.0.3'),
    };
    closeAll(held);
    return figures;
  },
};
