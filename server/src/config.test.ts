import os from 'node:os';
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

const production = {
  VELLUMO_MODE: 'production',
  VELLUMO_APP_KEY: 'Abcdefgh12345678',
  VELLUMO_SMS_WEBHOOK_URL: 'https://sms.example/send',
  VELLUMO_SMS_WEBHOOK_SECRET: 'secret',
};

describe('service processes', () => {
  it.each([
    ['local mode', {}, 1],
    ['production mode', production, os.availableParallelism()],
    ['a number given', { ...production, VELLUMO_WORKERS: '3' }, 3],
  ])('%s', (_name, env, workers) => {
    expect(loadConfig(env).workers).toBe(workers);
  });

  it.each(['0', '-1', '1.5', 'many', '257'])('refuses VELLUMO_WORKERS=%s', (value) => {
    expect(() => loadConfig({ VELLUMO_WORKERS: value })).toThrow(ConfigError);
  });
});
