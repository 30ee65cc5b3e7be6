import type { FastifyRequest } from 'fastify';
import { sessionInvalid } from './envelope';

export interface SessionUser {
  id: number;
  phone: string | null;
}

/** How routes find the user behind a session key; the accounts domain provides it. */
export interface SessionLookup {
  findUser(skey: string): Promise<SessionUser | undefined>;
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: SessionLookup;
  }
}

function skeyOf(request: FastifyRequest): string {
  const skey = request.signedParams?.skey;
  return typeof skey === 'string' ? skey : '';
}

/** The signed-in user, or a -1 refusal when the call carries no valid session key. */
export async function requireUser(request: FastifyRequest): Promise<SessionUser> {
  const user = await optionalUser(request);
  if (!user) throw sessionInvalid();
  return user;
}

/** Looked up once per call and key: the signature check and the handler both ask. */
const found = new WeakMap<FastifyRequest, { skey: string; user: Promise<SessionUser | undefined> }>();

/** The signed-in user when the call carries a valid session key. */
export function optionalUser(request: FastifyRequest): Promise<SessionUser | undefined> {
  const skey = skeyOf(request);
  if (!skey) return Promise.resolve(undefined);
  const cached = found.get(request);
  if (cached?.skey === skey) return cached.user;
  const user = request.server.sessions.findUser(skey);
  found.set(request, { skey, user });
  return user;
}
