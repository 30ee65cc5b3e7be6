import os from 'node:os';
import path from 'node:path';
import ipaddr from 'ipaddr.js';
import { LOCAL_APP_KEY } from '@vellumo/protocol';

export type Mode = 'local' | 'production';

export interface Config {
  mode: Mode;
  host: string;
  port: number;
  /** Service processes sharing the port and the data folder. */
  workers: number;
  dataDir: string;
  appKey: string;
  /** Largest distance between a request's time stamp and the service clock, in seconds. */
  signWindowSeconds: number;
  sessionDays: number;
  /** The feature switch handed to every user record as `a11`. */
  featureSwitch: number;
  logLevel: string;
  /**
   * Which proxies in front of the service to believe about the client's address (X-Forwarded-For): none,
   * all, a number of hops, or a list of proxy addresses and networks.
   */
  trustProxy: boolean | number | string;
  /** Folder of the built app served at "/"; empty disables serving it. */
  appDist: string;
  lexiconDir: string;
  staticDir: string;
  bodyLimitBytes: number;
  uploadLimitBytes: number;
  videoLimitBytes: number;
  sms: { provider: 'outbox' | 'webhook'; webhookUrl: string; webhookSecret: string };
  /** Per-address limit of verification codes a day. */
  smsPerAddressPerDay: number;
  /** Points: what an accepted invitation earns the inviter; where invitation links point. */
  invite: { points: number; linkBase: string };
  ocr: { provider: 'ppocr' | 'tesseract' | 'none'; tessdataDir: string };
  speech: { url: string; apiKey: string; model: string };
  /** The program that reads an uploaded video's length. */
  ffprobePath: string;
  /** The program that takes the sound track out of a video before it is transcribed. */
  ffmpegPath: string;
  links: { url: string; apiKey: string };
  /** A content service for the link look-ups; empty: the service's own content store. */
  content: { url: string; apiKey: string };
  /** An OpenAI-compatible chat endpoint; empty base URL: none. */
  text: { baseUrl: string; apiKey: string; model: string; timeoutMs: number };
  fetch: { allowPrivate: boolean; timeoutMs: number; maxBytes: number };
  database: {
    /** postgres://… for PostgreSQL (several processes and machines); empty for SQLite in the data folder. */
    url: string;
    poolSize: number;
    /** SQLite: how often the write-ahead log is folded back into the database file. */
    checkpointSeconds: number;
  };
  jobs: {
    engine: 'table' | 'pg-boss';
    pollMs: number;
    concurrency: number;
    /** pg-boss: how often jobs whose worker died are handed back. */
    maintenanceSeconds: number;
  };
  storage: StorageConfig;
  /** Picture processing: worker threads (each loads OpenCV once it needs it) and the time a job may take. */
  images: {
    threads: number;
    timeoutMs: number;
    /** An OpenAI-compatible image generation endpoint for AI drawing; empty url leaves drawing off. */
    drawing: { url: string; apiKey: string; models: { id: string; title: string }[] };
    /** A matting service for cut-outs and white backgrounds; empty url cuts out here, by GrabCut. */
    matting: { url: string; apiKey: string };
  };
}

export interface StorageConfig {
  provider: 'folder' | 'database' | 's3';
  s3: {
    endpoint: string;
    region: string;
    bucket: string;
    accessKeyId: string;
    secretAccessKey: string;
    /** Address buckets as endpoint/bucket (most S3-compatible servers) rather than bucket.endpoint. */
    forcePathStyle: boolean;
  };
}

export class ConfigError extends Error {}

/** One thread fewer than the machine has, so requests keep one; at most four. */
function defaultImageThreads(): number {
  return Math.max(1, Math.min(4, os.availableParallelism() - 1));
}

type Env = Record<string, string | undefined>;

const root = path.resolve(import.meta.dirname, '..', '..');

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function bool(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (/^(1|true|yes|on)$/i.test(raw)) return true;
  if (/^(0|false|no|off)$/i.test(raw)) return false;
  throw new ConfigError(`${name} must be true or false, got "${raw}"`);
}

function oneOf<T extends string>(env: Env, name: string, fallback: T, allowed: readonly T[]): T {
  const raw = text(env, name, fallback);
  if (!(allowed as readonly string[]).includes(raw)) {
    throw new ConfigError(`${name} must be one of ${allowed.join(', ')}, got "${raw}"`);
  }
  return raw as T;
}

/** VELLUMO_DRAW_MODELS lists the models offered as "id:title" pairs separated by commas. */
function drawingSettings(env: Env): Config['images']['drawing'] {
  const url = text(env, 'VELLUMO_DRAW_URL', '');
  const models = text(env, 'VELLUMO_DRAW_MODELS', '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      const [id, ...title] = entry.split(':');
      return { id: id!.trim(), title: title.join(':').trim() || id!.trim() };
    });
  if (url && models.length === 0)
    throw new ConfigError('VELLUMO_DRAW_MODELS must name at least one model for VELLUMO_DRAW_URL');
  return { url, apiKey: text(env, 'VELLUMO_DRAW_API_KEY', ''), models };
}

function textSettings(env: Env): Config['text'] {
  const settings = {
    baseUrl: text(env, 'VELLUMO_TEXT_BASE_URL', ''),
    apiKey: text(env, 'VELLUMO_TEXT_API_KEY', ''),
    model: text(env, 'VELLUMO_TEXT_MODEL', ''),
    timeoutMs: integer(env, 'VELLUMO_TEXT_TIMEOUT_MS', 8000, 100, 600_000),
  };
  if (settings.baseUrl && !/^https?:\/\//.test(settings.baseUrl))
    throw new ConfigError('VELLUMO_TEXT_BASE_URL must be an http(s) address');
  if (settings.baseUrl && !settings.model)
    throw new ConfigError('VELLUMO_TEXT_MODEL is required with VELLUMO_TEXT_BASE_URL');
  return settings;
}

function trustProxy(env: Env): boolean | number | string {
  const name = 'VELLUMO_TRUST_PROXY';
  const raw = text(env, name, 'false').trim();
  if (/^(false|no|off)$/i.test(raw)) return false;
  if (/^(true|yes|on)$/i.test(raw)) return true;
  if (/^\d+$/.test(raw)) return integer(env, name, 0, 0, 100);
  const entries = raw.split(',').map((entry) => entry.trim());
  const valid = (entry: string) => isAddress(entry.split('/')[0]!) && (!entry.includes('/') || isCidr(entry));
  if (!entries.every(valid)) {
    throw new ConfigError(`${name} must be true, false, a number of proxies or a list of addresses, got "${raw}"`);
  }
  return entries.join(',');
}

/** Written out in full: ipaddr.js also takes "1" or "0x7f.1", which no one means for a proxy. */
function isAddress(entry: string): boolean {
  return ipaddr.IPv4.isValidFourPartDecimal(entry) || ipaddr.IPv6.isValid(entry);
}

function isCidr(entry: string): boolean {
  try {
    ipaddr.parseCIDR(entry);
    return true;
  } catch {
    return false;
  }
}

/** Reads every setting from VELLUMO_* variables, with local defaults, and validates them once. */
export function loadConfig(env: Env = process.env): Config {
  const mode = oneOf(env, 'VELLUMO_MODE', 'local', ['local', 'production'] as const);
  const appKey = text(env, 'VELLUMO_APP_KEY', LOCAL_APP_KEY);
  if (!/^[A-Za-z0-9]{16}$/.test(appKey)) throw new ConfigError('VELLUMO_APP_KEY must be 16 letters or digits');
  if (mode === 'production' && appKey === LOCAL_APP_KEY) {
    throw new ConfigError('VELLUMO_APP_KEY must be set to a key of your own in production mode');
  }
  const smsProvider = oneOf(env, 'VELLUMO_SMS_PROVIDER', mode === 'local' ? 'outbox' : 'webhook', [
    'outbox',
    'webhook',
  ] as const);
  if (mode === 'production' && smsProvider === 'outbox') {
    throw new ConfigError('VELLUMO_SMS_PROVIDER=outbox only works in local mode; configure webhook');
  }
  const sms = {
    provider: smsProvider,
    webhookUrl: text(env, 'VELLUMO_SMS_WEBHOOK_URL', ''),
    webhookSecret: text(env, 'VELLUMO_SMS_WEBHOOK_SECRET', ''),
  };
  if (sms.provider === 'webhook' && (!sms.webhookUrl || !sms.webhookSecret)) {
    throw new ConfigError(
      'VELLUMO_SMS_WEBHOOK_URL and VELLUMO_SMS_WEBHOOK_SECRET are required for the webhook SMS provider',
    );
  }
  const databaseUrl = text(env, 'VELLUMO_DATABASE_URL', '');
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('VELLUMO_DATABASE_URL must start with postgres:// (leave it empty for SQLite)');
  }
  const jobsEngine = oneOf(env, 'VELLUMO_JOBS_ENGINE', databaseUrl ? 'pg-boss' : 'table', [
    'table',
    'pg-boss',
  ] as const);
  if (jobsEngine === 'pg-boss' && !databaseUrl) {
    throw new ConfigError('VELLUMO_JOBS_ENGINE=pg-boss needs VELLUMO_DATABASE_URL (PostgreSQL)');
  }
  const storage: StorageConfig = {
    provider: oneOf(env, 'VELLUMO_STORAGE', 'folder', ['folder', 'database', 's3'] as const),
    s3: {
      endpoint: text(env, 'VELLUMO_S3_ENDPOINT', ''),
      region: text(env, 'VELLUMO_S3_REGION', 'us-east-1'),
      bucket: text(env, 'VELLUMO_S3_BUCKET', ''),
      accessKeyId: text(env, 'VELLUMO_S3_ACCESS_KEY_ID', ''),
      secretAccessKey: text(env, 'VELLUMO_S3_SECRET_ACCESS_KEY', ''),
      forcePathStyle: bool(env, 'VELLUMO_S3_FORCE_PATH_STYLE', true),
    },
  };
  if (storage.provider === 's3' && (!storage.s3.bucket || !storage.s3.accessKeyId || !storage.s3.secretAccessKey)) {
    throw new ConfigError(
      'VELLUMO_STORAGE=s3 needs VELLUMO_S3_BUCKET, VELLUMO_S3_ACCESS_KEY_ID and VELLUMO_S3_SECRET_ACCESS_KEY',
    );
  }
  const dataDir = path.resolve(text(env, 'VELLUMO_DATA_DIR', path.join(root, 'data')));
  return {
    mode,
    host: text(env, 'VELLUMO_HOST', '127.0.0.1'),
    port: integer(env, 'VELLUMO_PORT', 8787, 0, 65535),
    workers: integer(env, 'VELLUMO_WORKERS', mode === 'local' ? 1 : os.availableParallelism(), 1, 256),
    dataDir,
    appKey,
    signWindowSeconds: integer(env, 'VELLUMO_SIGN_WINDOW_SECONDS', 300, 1, 86400),
    sessionDays: integer(env, 'VELLUMO_SESSION_DAYS', 30, 1, 3650),
    featureSwitch: integer(env, 'VELLUMO_FEATURE_SWITCH', 1, 0, 1_000_000),
    logLevel: oneOf(env, 'VELLUMO_LOG_LEVEL', 'info', [
      'fatal',
      'error',
      'warn',
      'info',
      'debug',
      'trace',
      'silent',
    ] as const),
    trustProxy: trustProxy(env),
    appDist: text(env, 'VELLUMO_APP_DIST', path.join(root, 'app', 'dist')),
    lexiconDir: text(env, 'VELLUMO_LEXICON_DIR', path.join(root, 'server', 'lexicons')),
    staticDir: path.join(root, 'server', 'static'),
    bodyLimitBytes: integer(env, 'VELLUMO_BODY_LIMIT_BYTES', 1_048_576, 1024, 100_000_000),
    uploadLimitBytes: integer(env, 'VELLUMO_UPLOAD_LIMIT_BYTES', 4 * 1024 * 1024, 1024, 1_000_000_000),
    videoLimitBytes: integer(env, 'VELLUMO_VIDEO_LIMIT_BYTES', 500 * 1024 * 1024, 1024, 10_000_000_000),
    sms,
    smsPerAddressPerDay: integer(env, 'VELLUMO_SMS_PER_ADDRESS_PER_DAY', 30, 1, 1_000_000),
    invite: {
      points: integer(env, 'VELLUMO_INVITE_POINTS', 10, 0, 1_000_000),
      linkBase: text(env, 'VELLUMO_INVITE_LINK_BASE', ''),
    },
    ocr: {
      provider: oneOf(env, 'VELLUMO_OCR_PROVIDER', 'ppocr', ['ppocr', 'tesseract', 'none'] as const),
      tessdataDir: text(env, 'VELLUMO_TESSDATA_DIR', ''),
    },
    speech: {
      url: text(env, 'VELLUMO_SPEECH_URL', ''),
      apiKey: text(env, 'VELLUMO_SPEECH_API_KEY', ''),
      model: text(env, 'VELLUMO_SPEECH_MODEL', ''),
    },
    ffprobePath: text(env, 'VELLUMO_FFPROBE_PATH', 'ffprobe'),
    ffmpegPath: text(env, 'VELLUMO_FFMPEG_PATH', 'ffmpeg'),
    links: { url: text(env, 'VELLUMO_LINKS_URL', ''), apiKey: text(env, 'VELLUMO_LINKS_API_KEY', '') },
    content: { url: text(env, 'VELLUMO_CONTENT_URL', ''), apiKey: text(env, 'VELLUMO_CONTENT_API_KEY', '') },
    text: textSettings(env),
    fetch: {
      allowPrivate: bool(env, 'VELLUMO_FETCH_ALLOW_PRIVATE', false),
      timeoutMs: integer(env, 'VELLUMO_FETCH_TIMEOUT_MS', 5000, 100, 60_000),
      maxBytes: integer(env, 'VELLUMO_FETCH_MAX_BYTES', 2 * 1024 * 1024, 1024, 100_000_000),
    },
    database: {
      url: databaseUrl,
      poolSize: integer(env, 'VELLUMO_DATABASE_POOL_SIZE', 10, 1, 1000),
      checkpointSeconds: integer(env, 'VELLUMO_SQLITE_CHECKPOINT_SECONDS', 60, 1, 86400),
    },
    jobs: {
      engine: jobsEngine,
      pollMs: integer(env, 'VELLUMO_JOBS_POLL_MS', 1000, 10, 600_000),
      concurrency: integer(env, 'VELLUMO_JOBS_CONCURRENCY', 2, 1, 100),
      maintenanceSeconds: integer(env, 'VELLUMO_JOBS_MAINTENANCE_SECONDS', 30, 1, 3600),
    },
    storage,
    images: {
      threads: integer(env, 'VELLUMO_IMAGE_THREADS', defaultImageThreads(), 1, 64),
      timeoutMs: integer(env, 'VELLUMO_IMAGE_TIMEOUT_MS', 60_000, 1000, 600_000),
      drawing: drawingSettings(env),
      matting: { url: text(env, 'VELLUMO_MATTING_URL', ''), apiKey: text(env, 'VELLUMO_MATTING_API_KEY', '') },
    },
  };
}
