import ipaddr from 'ipaddr.js';

type IPv4 = ipaddr.IPv4;
type IPv6 = ipaddr.IPv6;

function ipv4From(bytes: number[]): IPv4 {
  return new ipaddr.IPv4(bytes);
}

/**
 * The IPv4 addresses an IPv6 address carries, for the forms that route to them: IPv4-compatible (::/96),
 * IPv4-mapped and -translated, NAT64 (64:ff9b::/96 and 64:ff9b:1::/48), 6to4 (2002::/16), Teredo (2001::/32,
 * server and client) and ISATAP interface ids. Empty for an address that embeds none. (The local-use NAT64
 * prefix 64:ff9b:1::/48 places its IPv4 address by a prefix length only its network knows: see isPublicAddress.)
 */
export function embeddedIPv4(address: IPv6): IPv4[] {
  const bytes = address.toByteArray();
  const words = address.parts;
  const last = ipv4From(bytes.slice(12, 16));
  const zeroUpTo = (end: number) => words.slice(0, end).every((word) => word === 0);
  if (zeroUpTo(6)) return [last]; // ::a.b.c.d, and :: and ::1 themselves
  if (zeroUpTo(5) && words[5] === 0xffff) return [last];
  if (zeroUpTo(4) && words[4] === 0xffff && words[5] === 0) return [last];
  if (words[0] === 0x64 && words[1] === 0xff9b && words.slice(2, 6).every((word) => word === 0)) return [last];
  if (words[0] === 0x2002) return [ipv4From(bytes.slice(2, 6))];
  if (words[0] === 0x2001 && words[1] === 0) {
    const client = bytes.slice(12, 16).map((byte) => byte ^ 0xff);
    return [ipv4From(bytes.slice(4, 8)), ipv4From(client)];
  }
  if ((words[4] === 0 || words[4] === 0x200) && words[5] === 0x5efe) return [last];
  return [];
}

/**
 * True for addresses on the public internet: not loopback, private, link-local, multicast or reserved. An IPv6
 * address that carries an IPv4 address is judged by what it carries, so [::127.0.0.1] counts as loopback.
 */
export function isPublicAddress(address: string): boolean {
  if (!ipaddr.isValid(address)) return false;
  const parsed = ipaddr.parse(address);
  if (parsed.kind() === 'ipv4') return parsed.range() === 'unicast';
  const v6 = parsed as IPv6;
  if (v6.parts[0] === 0x64 && v6.parts[1] === 0xff9b && v6.parts[2] === 1) return false;
  const carried = embeddedIPv4(v6);
  if (carried.length > 0) {
    // :: and ::1 have the form of IPv4-compatible addresses but are IPv6's own unspecified and loopback.
    if (v6.range() === 'unspecified' || v6.range() === 'loopback') return false;
    return carried.every((v4) => v4.range() === 'unicast');
  }
  return v6.range() === 'unicast';
}
