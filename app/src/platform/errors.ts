/** Why a device operation failed; screens branch on it (cancelled saves, refused permissions …). */
export type FailureKind = 'cancelled' | 'no-permission' | 'refused-earlier' | 'other';

export interface PlatformError {
  errMsg: string;
  kind: FailureKind;
}

export function platformError(errMsg: string, kind: FailureKind = 'other'): PlatformError {
  return { errMsg, kind };
}

export function isPlatformError(value: unknown): value is PlatformError {
  return typeof value === 'object' && value !== null && typeof (value as PlatformError).errMsg === 'string';
}

/** The message of anything thrown, for failure records. */
export function messageOf(error: unknown): string {
  if (isPlatformError(error)) return error.errMsg;
  if (error instanceof Error) return error.message;
  return String(error);
}
