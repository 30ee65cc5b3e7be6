/** The body of every reply of the service. */
export interface ResponseEnvelope<T = unknown> {
  /** 0 success; -1 the session is no longer valid; anything else a refusal whose msg the user reads. */
  code: number;
  msg: string;
  data: T;
}

export const CODE_OK = 0;
export const CODE_SESSION_INVALID = -1;
export const CODE_REFUSED = 1;

/** Numeric app version sent in `x-app-ver`. */
export const APP_NUMERIC_VERSION = 101;
/** Default app key of a local build; the service's local default is the same value. */
export const LOCAL_APP_KEY = 'VellumoLocal2026';
