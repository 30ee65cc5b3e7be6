import type { FastifyInstance, FastifyRequest } from 'fastify';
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
  interface FastifyRequest {
    /** The lookup of this call's session key, once made: the signature check and the handler both ask. */
    sessionFound?: { skey: string; user: Promise<SessionUser | undefined> };
  }
}

/** Declared up front, as Fastify advises, so that every request keeps one shape. */
export function installSessionCache(app: FastifyInstance): void {
  app.decorateRequest('sessionFound', undefined);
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

/** The signed-in user when the call carries a valid session key. */
export function optionalUser(request: FastifyRequest): Promise<SessionUser | undefined> {
  const skey = skeyOf(request);
  if (!skey) return Promise.resolve(undefined);
  // Once per call and key, on the request itself: a weak map's entry a call costs the collector more.
  const cached = request.sessionFound;
  if (cached?.skey === skey) return cached.user;
  const user = request.server.sessions.findUser(skey);
  request.sessionFound = { skey, user };
  return user;
}
