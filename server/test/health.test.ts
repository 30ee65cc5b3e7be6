/*
 * Closes the database under a live app to show that GET /healthz follows it, so the first request
 * must come before the close and the second after it.
 */
import { describe, expect, it } from 'vitest';
import { makeTestApp } from './helpers';

describe('GET /healthz', () => {
  it('answers 200 while the database answers, and 503 once it does not', async () => {
    const t = await makeTestApp();
    try {
      expect(await t.app.inject({ method: 'GET', url: '/healthz' })).toMatchObject({ statusCode: 200, body: 'ok' });
      await t.app.db.close();
      expect((await t.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(503);
    } finally {
      await t.close().catch(() => {}); // the database is closed already
    }
  });
});
