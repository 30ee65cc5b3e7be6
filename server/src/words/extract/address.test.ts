import { describe, expect, it } from 'vitest';
import { isPublicAddress } from './address';

describe('public addresses', () => {
  it.each([
    ['8.8.8.8', true],
    ['93.184.216.34', true],
    ['2001:4860:4860::8888', true],
    ['127.0.0.1', false],
    ['127.8.9.10', false],
    ['10.0.0.1', false],
    ['172.16.5.4', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fc00::1', false],
    ['not an address', false],
  ])('%s → %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('IPv6 forms that carry an IPv4 address are judged by it', () => {
  it.each([
    // IPv4-compatible, in every spelling the URL parser or a resolver may hand over
    ['::127.0.0.1', false],
    ['::7f00:1', false],
    ['::a9fe:a9fe', false],
    ['::10.1.2.3', false],
    ['0:0:0:0:0:0:c0a8:101', false],
    ['::8.8.8.8', true],
    // IPv4-mapped and IPv4-translated
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:10.0.0.1', false],
    ['::ffff:8.8.8.8', true],
    ['::ffff:0:127.0.0.1', false],
    ['::ffff:0:8.8.8.8', true],
    // NAT64, well-known and local-use prefixes
    ['64:ff9b::127.0.0.1', false],
    ['64:ff9b::a9fe:a9fe', false],
    ['64:ff9b::8.8.8.8', true],
    ['64:ff9b:1::808:808', false],
    // 6to4
    ['2002:7f00:1::1', false],
    ['2002:a9fe:a9fe::', false],
    ['2002:808:808::1', true],
    // Teredo: server in the second and third groups, client inverted in the last two
    ['2001:0:808:808::80ff:fefe', false],
    ['2001:0:7f00:1::f7f7:f7f7', false],
    ['2001:0:808:808::f7f7:f7f7', true],
    // ISATAP interface ids
    ['2001:db9::5efe:127.0.0.1', false],
    ['2001:4860::200:5efe:a9fe:a9fe', false],
  ])('%s → %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});
