import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';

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
