import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { RawBuilder } from 'kysely';
import pg from 'pg';
import { signParams, timeStampText, type ParamRecord, type ResponseEnvelope } from '@vellumo/protocol';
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
  /** Runs a query (kysely's sql tag) on the service's database. */
  rows<T>(query: RawBuilder<T>): Promise<T[]>;
  /** The first column of the first row, as a number where the database answers with one. */
  value(query: RawBuilder<unknown>): Promise<unknown>;
  /** Signs in through the real code flow (outbox provider) and returns the session key. */
  signInAs(phone: string): Promise<string>;
  close(): Promise<void>;
}

/** The oldest and newest time stamps each exact call was signed with. */
const stamps = new Map<string, { oldest: number; newest: number }>();

/**
 * Signs like the app. The service refuses an identical signature twice (a replayed call), while tests often
 * make the same call twice within one second on purpose; such a repeat is stamped a second earlier per
 * repeat, still well inside the time-stamp window, as a user repeating it a moment later would be.
 */
function sign(params: ParamRecord, appKey: string, skey?: string): Record<string, string | number | boolean | null> {
  const record: Record<string, string | number | boolean | null> = {};
  for (const [name, value] of Object.entries(params)) if (value !== undefined) record[name] = value;
  let stamped = params;
  if (params.timeStamp === undefined) {
    // A stamp is never reused for the same call: the current second when it is newer than every stamp used,
    // else one below the oldest. Stamped here, with the signer's own rounding, not left to the signer's clock.
    const second = Number(timeStampText());
    const key = JSON.stringify([params, skey ?? '']);
    const used = stamps.get(key);
    const stamp = !used || second > used.newest ? second : used.oldest - 1;
    stamps.set(key, { oldest: Math.min(used?.oldest ?? stamp, stamp), newest: Math.max(used?.newest ?? stamp, stamp) });
    stamped = { ...params, timeStamp: String(stamp) };
  }
  return { ...record, ...signParams(stamped, { appKey, skey }) };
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

/** The PostgreSQL the service tests run on, when this run is the PostgreSQL one. */
export function testDatabaseUrl(): string {
  return process.env.VELLUMO_TEST_DATABASE === 'postgres' ? (process.env.VELLUMO_TEST_DATABASE_URL ?? '') : '';
}

/**
 * A fresh, empty schema of the test database for one test app, as the URL that puts the service in it:
 * PostgreSQL tests stay as independent of each other as fresh SQLite files.
 */
export async function freshDatabaseUrl(): Promise<string> {
  const base = testDatabaseUrl();
  const schema = `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/**
 * The whole service on a fresh temporary data folder, quiet unless the test asks for logs. When the run is
 * the PostgreSQL one, the database is a fresh schema there, with the embedded job queue unless asked.
 * The built app is not served unless VELLUMO_APP_DIST is given.
 */
export async function makeTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-test-'));
  const database = testDatabaseUrl()
    ? { VELLUMO_DATABASE_URL: await freshDatabaseUrl(), VELLUMO_JOBS_ENGINE: 'table' }
    : undefined;
  const config = loadConfig({
    VELLUMO_DATA_DIR: dataDir,
    VELLUMO_LOG_LEVEL: 'silent',
    VELLUMO_APP_DIST: path.join(dataDir, 'no-app-dist'),
    ...database,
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
    async rows<T>(query: RawBuilder<T>) {
      return (await query.execute(app.db.q)).rows;
    },
    async value(query) {
      const [row] = (await query.execute(app.db.q)).rows as Record<string, unknown>[];
      return row ? Object.values(row)[0] : undefined;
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
