/*
 * Runs WebhookSmsProvider against a real HTTP server on the loopback address, first by itself and
 * then inside a whole app in production mode. Each test gets its own gateway, which records what
 * arrives and whose answer can be changed between calls. The tests check the signed JSON body, the
 * error raised when a delivery is refused, late or impossible, and how the app turns such an error
 * into one refusal and one log line.
 */
import { Writable } from 'node:stream';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SIGNATURE_HEADER, SmsSendError, WebhookSmsProvider, webhookSignature } from '../src/providers/sms/index';
import { makeTestApp } from './helpers';

interface Received {
  body: string;
  signature: string | undefined;
  contentType: string | undefined;
}

/** A stand-in SMS gateway: answers with `status`, or never when `status` is 0. */
function gateway() {
  const received: Received[] = [];
  // Read once a request has arrived in full, so answer() changes the reply to later requests
  // without a restart.
  let status = 200;
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      received.push({
        body,
        signature: request.headers[SIGNATURE_HEADER] as string | undefined,
        contentType: request.headers['content-type'],
      });
      // The request is recorded but left open, so the call has to end by the provider's own
      // timeout.
      if (status === 0) return; // hang
      response.writeHead(status).end('{}');
    });
  });
  return {
    received,
    answer: (next: number) => (status = next),
    async start(): Promise<string> {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      // Port 0 lets the system pick a free port, which is known only after listen has called back.
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`;
    },
    stop: () => {
      // close() waits for open connections, so one left hanging by status 0 would block the
      // teardown without this.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

let gw: ReturnType<typeof gateway>;
let url: string;

beforeEach(async () => {
  gw = gateway();
  url = await gw.start();
});
afterEach(() => gw.stop());

describe('webhook SMS provider', () => {
  it('posts phone and code as JSON, signed with HMAC-SHA256 of the body', async () => {
    await new WebhookSmsProvider({ url, secret: 's3cret' }).send('13800138000', '012345');
    expect(gw.received).toHaveLength(1);
    const [{ body, signature, contentType }] = gw.received as [Received];
    expect(JSON.parse(body)).toEqual({ phone: '13800138000', code: '012345' });
    expect(contentType).toBe('application/json');
    // Computed over the body text as received; parsing and serializing it again could change the
    // bytes and so the signature.
    expect(signature).toBe(webhookSignature(body, 's3cret'));
    expect(signature).not.toBe(webhookSignature(body, 'other'));
  });

  it.each([
    { name: 'a 500 answer', status: 500, message: /HTTP 500/ },
    { name: 'a 401 answer', status: 401, message: /HTTP 401/ },
    { name: 'no answer in time', status: 0, message: /no answer within 200 ms/ },
  ])('rejects on $name', async ({ status, message }) => {
    gw.answer(status);
    const sending = new WebhookSmsProvider({ url, secret: 's', timeoutMs: 200 }).send('13800138000', '123456');
    await expect(sending).rejects.toThrow(SmsSendError);
    await expect(sending).rejects.toThrow(message);
  });

  it('rejects when the gateway is unreachable', async () => {
    // Nothing listens at url any more, so the connection itself fails and no HTTP status is
    // involved.
    await gw.stop();
    await expect(new WebhookSmsProvider({ url, secret: 's' }).send('13800138000', '123456')).rejects.toThrow(
      /unreachable/,
    );
    gw = gateway();
    await gw.start();
  });

  it('in production, a failing gateway refuses send_code with one clear message, its cause logged once', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    });
    const t = await makeTestApp({
      logStream,
      env: {
        VELLUMO_LOG_LEVEL: 'warn',
        VELLUMO_MODE: 'production',
        VELLUMO_APP_KEY: 'ProductionKey123',
        VELLUMO_SMS_WEBHOOK_URL: url,
        VELLUMO_SMS_WEBHOOK_SECRET: 'shared',
      },
    });
    try {
      expect(t.app.providers.sms.name).toBe('webhook');
      expect(await t.signedPost('/common/send_code', { phone: '13800138000' })).toMatchObject({ code: 0 });
      // The recorded body holds exactly the phone and code that sign-in takes, so it is passed on
      // as it is.
      const sent = JSON.parse(gw.received[0]!.body) as { phone: string; code: string };
      expect(await t.signedPost('/wxapp/login_by_phone', sent)).toMatchObject({ code: 0, data: { phone: sent.phone } });

      // The next send uses another phone, so the resend interval of the first cannot be what
      // refuses it.
      gw.answer(503);
      expect(await t.signedPost('/common/send_code', { phone: '13900139000' })).toMatchObject({
        code: 1,
        msg: '验证码发送失败，请稍后重试',
      });
      const logged = lines.map((line) => JSON.parse(line) as { level: number; msg: string; err?: { message: string } });
      // Compares the whole list: the successful calls before the failure must have logged nothing
      // at warn level or above.
      expect(logged).toEqual([
        expect.objectContaining({
          level: 40,
          msg: 'refused: 验证码发送失败，请稍后重试',
          err: expect.objectContaining({ message: 'SMS gateway answered HTTP 503' }),
        }),
      ]);
    } finally {
      await t.close();
    }
  });
});
