import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import type { UserInfo } from '@vellumo/protocol';
import { buildApp } from '../src/app';
import { ok } from '../src/http/envelope';
import { sql } from 'kysely';
import { makeTestApp } from './helpers';

describe('malformed requests get a refusal envelope over HTTP 200', () => {
  it.each([
    { name: 'broken JSON', payload: '{"phone":', type: 'application/json', msg: '请求格式错误：不是有效的 JSON' },
    { name: 'a JSON list', payload: '[1,2]', type: 'application/json', msg: '请求格式错误：应为 JSON 对象' },
    { name: 'an unsupported type', payload: '<phone/>', type: 'application/xml', msg: '不支持的请求格式' },
    {
      name: 'an oversized body',
      payload: JSON.stringify({ phone: 'x'.repeat(2000) }),
      type: 'application/json',
      msg: '请求内容过大',
    },
  ])('$name', async ({ payload, type, msg }) => {
    const t = await makeTestApp({ env: { VELLUMO_BODY_LIMIT_BYTES: '1024' } });
    try {
      const reply = await t.app.inject({
        method: 'POST',
        url: '/common/send_code',
        payload,
        headers: { 'content-type': type },
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ code: 1, msg, data: null });
    } finally {
      await t.close();
    }
  });
});

describe('request log', () => {
  it('writes one line per request and never a session key, a code, a signature or a whole phone number', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    });
    const t = await makeTestApp({ env: { VELLUMO_LOG_LEVEL: 'info' }, logStream });
    const phone = '13812345678';
    try {
      const skey = await t.signInAs(phone);
      const me = await t.signedPost<UserInfo>('/wxapp/user', {}, skey);
      expect(me.code).toBe(0);
      await t.signedPost('/wxapp/login_by_phone', { phone, code: '999999' });

      const outbox = await t.signedGet<{ code: string }>('/dev/outbox', { phone });

      const text = lines.join('\n');
      for (const secret of [skey, phone, t.config.appKey]) expect(text).not.toContain(secret);
      // Six digits may occur inside a time stamp by chance; a code would stand alone.
      for (const code of [outbox.data.code, '999999']) expect(text).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
      expect(text).not.toContain('sign=');

      const requests = lines
        .map((line) => JSON.parse(line) as Record<string, unknown>)
        .filter((l) => l.msg === 'request');
      expect(requests.map((l) => `${l.method} ${l.path}`)).toEqual([
        'POST /common/send_code',
        'GET /dev/outbox',
        'POST /wxapp/login_by_phone',
        'POST /wxapp/user',
        'POST /wxapp/login_by_phone',
        'GET /dev/outbox',
      ]);
      expect(requests[0]).toMatchObject({ status: 200, maskedPhone: '138****78', ms: expect.any(Number) });
      expect(requests[3]).not.toHaveProperty('maskedPhone');
    } finally {
      await t.close();
    }
  });
});

describe('shutdown', () => {
  it('lets a call in flight finish, with the database still open, before closing', async () => {
    const t = await makeTestApp();
    await t.close(); // only wanted its config on a fresh folder
    const app = await buildApp({ ...t.config, logLevel: 'silent' });
    let entered!: () => void;
    const inHandler = new Promise<void>((resolve) => (entered = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    app.get('/test/slow', { config: { signed: false } }, async () => {
      entered();
      await gate;
      return ok((await sql<{ n: number }>`SELECT count(*) AS n FROM users`.execute(app.db.q)).rows[0]!.n);
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');

    const pending = fetch(`http://127.0.0.1:${address.port}/test/slow`).then((r) => r.json());
    await inHandler;
    let closed = false;
    const closing = app.close().then(() => (closed = true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(closed).toBe(false);

    release();
    expect(await pending).toEqual({ code: 0, msg: 'ok', data: 0 });
    await closing;
    await expect(sql`SELECT 1`.execute(app.db.q)).rejects.toThrow();
  });
});
