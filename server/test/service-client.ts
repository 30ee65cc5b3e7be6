/*
 * Builds a client for the service at a base URL. Each call merges its parameters with the
 * signature fields made from them, sends the result as a JSON body or a query string, and hands
 * back the parsed envelope without judging its code or the HTTP status. Signing in chains three
 * such calls: send a code, read it from the outbox, trade it for a session key.
 */
import { LOCAL_APP_KEY, signParams, type ParamRecord, type ResponseEnvelope } from '@vellumo/protocol';

/** Signed calls to a running service over HTTP, as the app makes them. */
export interface ServiceClient {
  post<T = unknown>(servicePath: string, params?: ParamRecord, skey?: string): Promise<ResponseEnvelope<T>>;
  get<T = unknown>(servicePath: string, params?: ParamRecord, skey?: string): Promise<ResponseEnvelope<T>>;
  /** Signs in through the outbox code flow and returns the session key. */
  signIn(phone: string): Promise<string>;
}

export function serviceClient(baseUrl: string, appKey = LOCAL_APP_KEY): ServiceClient {
  // The signature fields are spread last, so they replace a parameter of the same name.
  const signed = (params: ParamRecord, skey?: string) => ({ ...params, ...signParams(params, { appKey, skey }) });
  const client: ServiceClient = {
    async post(servicePath, params = {}, skey) {
      const reply = await fetch(`${baseUrl}${servicePath}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(signed(params, skey)),
      });
      return (await reply.json()) as never;
    },
    async get(servicePath, params = {}, skey) {
      const query = new URLSearchParams();
      for (const [name, value] of Object.entries(signed(params, skey))) query.set(name, String(value));
      return (await (await fetch(`${baseUrl}${servicePath}?${query}`)).json()) as never;
    },
    async signIn(phone) {
      const sent = await client.post('/common/send_code', { phone });
      // A refused call still resolves, so a nonzero code has to be turned into an exception here.
      if (sent.code !== 0) throw new Error(`send_code: ${sent.msg}`);
      const outbox = await client.get<{ code: string }>('/dev/outbox', { phone });
      const signedIn = await client.post<{ skey: string }>('/wxapp/login_by_phone', { phone, code: outbox.data.code });
      if (signedIn.code !== 0) throw new Error(`login_by_phone: ${signedIn.msg}`);
      return signedIn.data.skey;
    },
  };
  return client;
}
