import { isIP } from 'node:net';

/** Whom to believe about the client's address: nobody, the nearest n hops, or these peers. */
export type TrustProxy = false | number | string[];

// The names proxy-addr (under Fastify) knows for whole families of private addresses.
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isRange(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (!family || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: empty, "0", "false" or "off" trusts no one (X-Forwarded-For is ignored); a
 * whole number trusts that many hops in front of the server; else a comma list of
 * addresses and CIDR ranges. Gives undefined for anything else, so a typo never trusts all.
 */
export function parseTrustProxy(value: string | undefined): TrustProxy | undefined {
  const text = value?.trim().toLowerCase() ?? '';
  if (text === '' || text === '0' || text === 'false' || text === 'off') return false;
  if (/^\d+$/.test(text)) return Number(text) <= 32 ? Number(text) : undefined;
  const entries = text.split(',').map((entry) => entry.trim());
  return entries.every(isRange) ? entries : undefined;
}
