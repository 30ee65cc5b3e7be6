import type { ParamRecord, ResponseEnvelope } from '@vellumo/protocol';
import { config } from '@/config';
import {
  currentPage,
  hideLoading,
  navigateTo,
  request,
  showLoading,
  showToast,
  uploadFile,
  type HttpResponse,
  type TransportFailure,
} from '@/platform';
import { useUserStore } from '@/store/modules/user';
import { RequestSigner } from './signer';

export type { ResponseEnvelope };

export interface CustomOptions {
  /** Show the modal loading mask while the call runs. */
  loading?: boolean;
  /** Reject with the envelope when the service refuses; otherwise the call never settles. */
  catch?: boolean;
  /** Only false switches off the toast of a refusal's msg. */
  toast?: boolean;
  /** The call may go out without a session key. */
  noAuth?: boolean;
}

export interface RequestOptions {
  custom?: CustomOptions;
  /** Replaced by CALL_TIMEOUT_MS on every call. */
  timeout?: number;
  /** GET: the query parameters. */
  data?: ParamRecord;
  /** Upload: the local file to send. */
  filePath?: string;
  /** Upload: the multipart field of the file; always "file". */
  name?: string;
  /** Upload: the further text fields. */
  formData?: ParamRecord;
}

export const SIGN_IN_ROUTE = '/pages/login/index';
export const SIGN_IN_MESSAGE = '请登录';
export const NETWORK_FAILURE_MESSAGE = '网络连接失败，请稍后重试';
/** 100 minutes: long checks of videos and documents must not be cut off. */
export const CALL_TIMEOUT_MS = 6_000_000;
/** Its callers show their own advice on a transport failure. */
const SILENT_FAILURE_PATHS = new Set(['/words/revise']);

const CLIENT_DEFAULT_CUSTOM: CustomOptions = {};

/** Exactly one "/" between base and path. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** An empty record stands in for a payload the caller cannot read members of. */
function payloadOf<T>(data: unknown): T {
  if (data === undefined || data === null || data === false || data === 0 || data === '') return {} as T;
  return data as T;
}

function isEnvelope(value: unknown): value is ResponseEnvelope {
  return typeof value === 'object' && value !== null && typeof (value as ResponseEnvelope).code === 'number';
}

const never = <T>() => new Promise<T>(() => {});

interface Session {
  skey(): string | undefined;
  signOut(): void;
}

function storeSession(): Session {
  return {
    skey() {
      const info = useUserStore().userinfo;
      return typeof info === 'object' && info && info.skey ? info.skey : undefined;
    },
    signOut() {
      useUserStore().UPDATE_USERINFO('');
    },
  };
}

type Kind = 'post' | 'get' | 'upload';

export class ApiClient {
  private baseUrl: string;
  private session: Session;
  private signer: RequestSigner;

  constructor(options: { baseUrl: string; appKey: string; session?: Session }) {
    this.baseUrl = options.baseUrl;
    this.session = options.session ?? storeSession();
    this.signer = new RequestSigner(options.appKey, () => this.session.skey());
  }

  /** Start-up sets the base URL (and may swap the session source) once, before the first screen. */
  configure(options: { baseUrl?: string; appKey?: string; session?: Session }): void {
    if (options.baseUrl !== undefined) this.baseUrl = options.baseUrl;
    if (options.session) this.session = options.session;
    if (options.appKey) this.signer = new RequestSigner(options.appKey, () => this.session.skey());
  }

  post<T = unknown>(path: string, params?: ParamRecord, options?: RequestOptions): Promise<T> {
    return this.call<T>('post', path, params, options);
  }

  get<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return this.call<T>('get', path, options?.data, options);
  }

  upload<T = unknown>(path: string, options: RequestOptions): Promise<T> {
    return this.call<T>('upload', path, options.formData, options);
  }

  private async call<T>(kind: Kind, path: string, params: ParamRecord | undefined, options: RequestOptions = {}) {
    const custom: CustomOptions = { ...CLIENT_DEFAULT_CUSTOM, ...options.custom };
    const header = { 'x-app-ver': String(config.numericVersion), 'x-app-channel': config.channel };
    let response: HttpResponse;
    try {
      if (!custom.noAuth && !this.session.skey()) {
        // Several calls may fail the gate at once: one sign-in screen is enough.
        if (currentPage()?.path !== SIGN_IN_ROUTE) void navigateTo(SIGN_IN_ROUTE);
        throw { errMsg: SIGN_IN_MESSAGE } satisfies TransportFailure;
      }
      const fields: ParamRecord = { ...(params ?? {}) };
      Object.assign(fields, this.signer.sign(fields));
      if (custom.loading) showLoading({ title: '', mask: true });
      const url = joinUrl(this.baseUrl, path);
      const timeout = CALL_TIMEOUT_MS;
      response =
        kind === 'upload'
          ? await uploadFile({
              url,
              filePath: options.filePath ?? '',
              name: options.name ?? 'file',
              formData: fields,
              header,
              timeout,
            })
          : await request({ url, method: kind === 'get' ? 'GET' : 'POST', data: fields, header, timeout });
      if (response.statusCode < 200 || response.statusCode > 299 || !isEnvelope(response.data)) {
        throw { errMsg: `request:fail status ${response.statusCode}` } satisfies TransportFailure;
      }
    } catch (failure) {
      throw this.transportFailure(path, failure, custom);
    }
    return this.handleReply<T>(response.data as ResponseEnvelope, custom);
  }

  private transportFailure(path: string, failure: unknown, custom: CustomOptions): TransportFailure {
    if (isSignInFailure(failure)) return failure;
    const record = { errMsg: NETWORK_FAILURE_MESSAGE };
    const normalized = `/${path.replace(/^\/+/, '')}`;
    if (SILENT_FAILURE_PATHS.has(normalized)) {
      if (custom.loading) hideLoading();
    } else {
      // The toast also ends the loading mask.
      showToast(record.errMsg);
    }
    return record;
  }

  private handleReply<T>(envelope: ResponseEnvelope, custom: CustomOptions): Promise<T> {
    if (custom.loading) hideLoading();
    if (envelope.code === 0) return Promise.resolve(payloadOf<T>(envelope.data));
    if (envelope.code === -1) this.session.signOut();
    if (custom.toast !== false) showToast(envelope.msg);
    if (custom.catch) return Promise.reject(envelope);
    return never<T>();
  }
}

function isSignInFailure(value: unknown): value is TransportFailure {
  return typeof value === 'object' && value !== null && (value as TransportFailure).errMsg === SIGN_IN_MESSAGE;
}

export const api = new ApiClient({ baseUrl: config.apiBaseUrl, appKey: config.appKey });

/**
 * Parameters-style upload: `file` of the parameters is the local path to send, the rest are text
 * fields. Caller options are laid over the top-level keys, so a caller's `custom` replaces the default.
 */
export function uploadParams<T = unknown>(
  path: string,
  params: ParamRecord & { file?: string | null },
  options?: RequestOptions,
): Promise<T> {
  const { file, ...formData } = params;
  const defaults: RequestOptions = { custom: { catch: true, loading: true } };
  return api.upload<T>(path, { ...defaults, filePath: file ?? '', name: 'file', formData, ...options });
}
