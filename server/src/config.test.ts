/*
 * Checks how loadConfig turns environment variables into settings: defaults, values derived from
 * other settings, and refusals. Each case passes its own env object, so the variables of the
 * machine running the tests play no part.
 */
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
    // The list comes back rejoined without spaces, while a bare number becomes a hop count.
    expect(loadConfig(raw === undefined ? {} : { VELLUMO_TRUST_PROXY: raw }).trustProxy).toEqual(trustProxy);
  });

  // The second has a valid address but an impossible prefix length; "1,2" is read as a list, whose
  // entries must be full addresses.
  it.each(['proxy.local', '10.0.0.0/99', '1,2'])('refuses %s', (raw) => {
    expect(() => loadConfig({ VELLUMO_TRUST_PROXY: raw })).toThrow(ConfigError);
  });
});

/**
 * The least that production mode accepts: a 16-character key other than the local one, and both
 * webhook settings, since SMS defaults to webhook there.
 */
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

const PG = 'postgres://vellumo@db.internal:5432/vellumo';

// A database URL alone switches the job engine to pg-boss but leaves storage in the folder; an
// engine named explicitly wins.
describe('settings for several machines', () => {
  it.each([
    [{}, { url: '', engine: 'table', storage: 'folder' }],
    [{ VELLUMO_DATABASE_URL: PG }, { url: PG, engine: 'pg-boss', storage: 'folder' }],
    [
      { VELLUMO_DATABASE_URL: PG, VELLUMO_JOBS_ENGINE: 'table', VELLUMO_STORAGE: 'database' },
      { url: PG, engine: 'table', storage: 'database' },
    ],
  ])('%j gives %j', (env, expected) => {
    const config = loadConfig(env);
    expect({ url: config.database.url, engine: config.jobs.engine, storage: config.storage.provider }).toEqual(
      expected,
    );
  });

  it.each([
    [{ VELLUMO_DATABASE_URL: 'mysql://db/vellumo' }, /VELLUMO_DATABASE_URL/],
    [{ VELLUMO_JOBS_ENGINE: 'pg-boss' }, /needs VELLUMO_DATABASE_URL/],
    [{ VELLUMO_STORAGE: 's3', VELLUMO_S3_BUCKET: 'files' }, /VELLUMO_S3_ACCESS_KEY_ID/],
    [{ VELLUMO_STORAGE: 'disk' }, /VELLUMO_STORAGE/],
  ])('refuses %j', (env, message) => {
    // Called twice because one toThrow checks the class and the other the message, which must name
    // the variable at fault.
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});
