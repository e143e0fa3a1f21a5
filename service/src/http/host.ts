import { isIP } from 'node:net';

// A host name or IPv4 address, or an IPv6 address in brackets, then an optional port.
const HOST = /^(?:([A-Za-z0-9._~-]+)|\[([0-9A-Fa-f:.]+)\])(?::(\d{0,5}))?$/;

/**
 * Whether a Host header names a host as HTTP writes one. The service never builds an address
 * from it (its public address is a setting), so any well-formed host is served; a missing or
 * malformed one marks a client that is not a browser and is refused.
 */
export function isWellFormedHost(host: string | undefined): boolean {
  const [, name, ipv6, port] = HOST.exec(host ?? '') ?? [];
  if (name === undefined && ipv6 === undefined) return false;
  if (ipv6 !== undefined && isIP(ipv6) !== 6) return false;
  return port === undefined || port === '' || Number(port) <= 65535;
}
