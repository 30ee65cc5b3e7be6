import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { signParams, type ParamRecord, type ResponseEnvelope } from '@vellumo/protocol';
import { buildApp, type BuildOptions } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import { Refusal } from '../src/http/envelope';

export interface TestAppOptions extends BuildOptions {
  /** VELLUMO_* settings laid over the test defaults. */
  env?: Record<string, string>;
}

export interface UploadFile {
  /** Multipart field name; the app always uses "file". */
  field?: string;
  filename: string;
  content: Buffer | string;
  contentType?: string;
}

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  dataDir: string;
  /** The parameters with sign and timeStamp (and skey) added, for calls made with app.inject directly. */
  sign(params: ParamRecord, skey?: string): Record<string, string | number | boolean | null>;
  /** POST a signed JSON body; resolves with the envelope (fails the test on a reply that is not one). */
  signedPost<T = unknown>(url: string, params?: ParamRecord, skey?: string): Promise<ResponseEnvelope<T>>;
  /** GET with the parameters and signature fields in the query. */
  signedGet<T = unknown>(url: string, params?: ParamRecord, skey?: string): Promise<ResponseEnvelope<T>>;
  /** Multipart POST: the signature fields travel as text fields beside the file, as the app sends them. */
  signedUpload<T = unknown>(
    url: string,
    file: UploadFile,
    fields?: ParamRecord,
    skey?: string,
  ): Promise<ResponseEnvelope<T>>;
  /** Signs in through the real code flow (outbox provider) and returns the session key. */
  signInAs(phone: string): Promise<string>;
  close(): Promise<void>;
}

function sign(params: ParamRecord, appKey: string, skey?: string): Record<string, string | number | boolean | null> {
  const record: Record<string, string | number | boolean | null> = {};
  for (const [name, value] of Object.entries(params)) if (value !== undefined) record[name] = value;
  return { ...record, ...signParams(params, { appKey, skey }) };
}

function envelopeOf<T>(reply: { statusCode: number; body: string }): ResponseEnvelope<T> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply.body);
  } catch {
    throw new Error(`not an envelope (HTTP ${reply.statusCode}): ${reply.body.slice(0, 200)}`);
  }
  const envelope = parsed as ResponseEnvelope<T>;
  if (typeof envelope?.code !== 'number' || typeof envelope.msg !== 'string' || !('data' in envelope)) {
    throw new Error(`not an envelope (HTTP ${reply.statusCode}): ${reply.body.slice(0, 200)}`);
  }
  return envelope;
}

export function multipartBody(fields: Record<string, unknown>, file: UploadFile): { body: Buffer; boundary: string } {
  const boundary = `----vellumo-test-${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${String(value)}\r\n`),
    );
  }
  parts.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename}"\r\n` +
        `Content-Type: ${file.contentType ?? 'application/octet-stream'}\r\n\r\n`,
    ),
    Buffer.isBuffer(file.content) ? file.content : Buffer.from(file.content),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { body: Buffer.concat(parts), boundary };
}

/**
 * The whole service on a fresh temporary data folder, quiet unless the test asks for logs.
 * The built app is not served unless VELLUMO_APP_DIST is given.
 */
export async function makeTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-test-'));
  const config = loadConfig({
    VELLUMO_DATA_DIR: dataDir,
    VELLUMO_LOG_LEVEL: 'silent',
    VELLUMO_APP_DIST: path.join(dataDir, 'no-app-dist'),
    ...options.env,
  });
  const { env: _env, ...buildOptions } = options;
  const app = await buildApp(config, buildOptions);
  await app.ready();

  const testApp: TestApp = {
    app,
    config,
    dataDir,
    sign: (params, skey) => sign(params, config.appKey, skey),
    async signedPost(url, params = {}, skey) {
      const reply = await app.inject({ method: 'POST', url, payload: sign(params, config.appKey, skey) });
      return envelopeOf(reply);
    },
    async signedGet(url, params = {}, skey) {
      const query: Record<string, string> = {};
      for (const [name, value] of Object.entries(sign(params, config.appKey, skey))) query[name] = String(value);
      const reply = await app.inject({ method: 'GET', url, query });
      return envelopeOf(reply);
    },
    async signedUpload(url, file, fields = {}, skey) {
      const { body, boundary } = multipartBody(sign(fields, config.appKey, skey), file);
      const reply = await app.inject({
        method: 'POST',
        url,
        payload: body,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      });
      return envelopeOf(reply);
    },
    async signInAs(phone) {
      const sent = await testApp.signedPost('/common/send_code', { phone });
      if (sent.code !== 0) throw new Error(`send_code refused: ${sent.msg}`);
      const outbox = await testApp.signedGet<{ code: string }>('/dev/outbox', { phone });
      if (outbox.code !== 0) throw new Error(`outbox: ${outbox.msg}`);
      const signedIn = await testApp.signedPost<{ skey: string }>('/wxapp/login_by_phone', {
        phone,
        code: outbox.data.code,
      });
      if (signedIn.code !== 0) throw new Error(`login_by_phone refused: ${signedIn.msg}`);
      return signedIn.data.skey;
    },
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return testApp;
}

/** The user-facing message a promise is refused with; fails when it resolves or fails otherwise. */
export async function refusalOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof Refusal) return error.userMessage;
    throw error;
  }
  throw new Error('expected a refusal');
}
