import { signParams, type ParamRecord, type SignatureFields } from '@vellumo/protocol';

/** Signs a parameter record with the app key and the current session key, without changing it. */
export class RequestSigner {
  constructor(
    private readonly appKey: string,
    private readonly sessionKey: () => string | undefined,
    private readonly clock: () => number = () => Date.now(),
  ) {}

  sign(params: ParamRecord): SignatureFields {
    // Members whose value is absent are no part of the signed record.
    const present: ParamRecord = {};
    for (const [name, value] of Object.entries(params)) if (value !== undefined) present[name] = value;
    return signParams(present, { appKey: this.appKey, skey: this.sessionKey(), now: this.clock() });
  }
}
