import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';

describe('VELLUMO_TRUST_PROXY', () => {
  it.each([
    { raw: undefined, trustProxy: false },
    { raw: 'off', trustProxy: false },
    { raw: 'true', trustProxy: true },
    { raw: '2', trustProxy: 2 },
    { raw: '127.0.0.1, 10.0.0.0/8, ::1', trustProxy: '127.0.0.1,10.0.0.0/8,::1' },
  ])('$raw → $trustProxy', ({ raw, trustProxy }) => {
    expect(loadConfig(raw === undefined ? {} : { VELLUMO_TRUST_PROXY: raw }).trustProxy).toEqual(trustProxy);
  });

  it.each(['proxy.local', '10.0.0.0/99', '1,2'])('refuses %s', (raw) => {
    expect(() => loadConfig({ VELLUMO_TRUST_PROXY: raw })).toThrow(ConfigError);
  });
});
