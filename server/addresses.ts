/** Client addresses as the caps count them, and addresses that stand for every address. */
import { isIPv6 } from 'node:net';

/**
 * "203.0.113.9" as it is; "2001:db8:1:2:aaaa::1" as "2001:db8:1:2::/64"; an IPv4 address written
 * as IPv6 (mapped, "::ffff:7f00:1" or "::ffff:127.0.0.1", or through NAT64, "64:ff9b::7f00:1") as
 * that IPv4 address.
 */
export function clientKeyOf(address: string): string {
  const plain = address.trim().toLowerCase().replace(/%.*$/, '');
  if (!isIPv6(plain)) return plain;
  const groups = ipv6Groups(plain);
  const head = groups
    .slice(0, 6)
    .map((group) => group.toString(16))
    .join(':');
  if (head === '0:0:0:0:0:ffff' || head === '64:ff9b:0:0:0:0') {
    const [high, low] = groups.slice(6);
    return [high >> 8, high & 255, low >> 8, low & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address, a dotted IPv4 tail included. */
function ipv6Groups(address: string): number[] {
  const groups = (part: string) =>
    part === ''
      ? []
      : part.split(':').flatMap((group) => {
          if (!group.includes('.')) return [parseInt(group, 16)];
          const [a, b, c, d] = group.split('.').map(Number);
          return [(a << 8) | b, (c << 8) | d];
        });
  const [head, tail] = address.includes('::') ? address.split('::') : [address, undefined];
  const left = groups(head);
  const right = tail === undefined ? [] : groups(tail);
  return [...left, ...Array<number>(8 - left.length - right.length).fill(0), ...right];
}

/** Whether a bound address stands for every address of the machine (0.0.0.0, ::, ::ffff:0.0.0.0). */
export function isWildcardAddress(address: string): boolean {
  const plain = address
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (plain === '0.0.0.0') return true;
  if (!isIPv6(plain)) return false;
  const groups = ipv6Groups(plain);
  return groups.every((group, i) => group === 0 || (i === 5 && group === 0xffff));
}
