import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import { verifyParams } from '@vellumo/protocol';
import { Refusal } from './envelope';
import { refuseReplay } from './replay';
import { installSessionCache, requireUser } from './session';
import { receiveUpload, type UploadRule } from './upload';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false for routes that are not service calls (pages, pictures, the built app). */
    signed?: boolean;
    /** 'required': a call without a valid session key is answered -1 before its handler (and its file). */
    session?: 'required';
    /** The file a route accepts as multipart; a route without one refuses multipart calls. */
    upload?: UploadRule;
  }
  interface FastifyInstance {
    /** Every route as registered, with its signature, session and upload rules (for the route table test). */
    routeRules: RouteRule[];
  }
  interface FastifyRequest {
    /** The checked parameters of a service call: body, query or upload fields. */
    signedParams?: Record<string, unknown>;
  }
}

export interface RouteRule {
  method: string;
  url: string;
  signed: boolean;
  session: boolean;
  upload: boolean;
}

export const NOT_AN_OBJECT = '请求格式错误：应为 JSON 对象';
export const UNSUPPORTED_FORMAT = '不支持的请求格式';

function paramsOf(request: FastifyRequest): Record<string, unknown> {
  if (request.method === 'GET' || request.method === 'HEAD') return (request.query ?? {}) as Record<string, unknown>;
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new Refusal(NOT_AN_OBJECT);
  return body as Record<string, unknown>;
}

/** Accepts a call's parameters once its signature, time stamp and (where the route needs one) session hold. */
async function admit(app: FastifyInstance, request: FastifyRequest, params: Record<string, unknown>): Promise<void> {
  const result = verifyParams(params, { appKey: app.config.appKey, windowSeconds: app.config.signWindowSeconds });
  if (!result.ok) throw new Refusal(result.reason ?? '签名错误');
  request.signedParams = params;
  if (request.routeOptions.config.session === 'required') await requireUser(request);
}

/**
 * The one check of every service call, JSON and multipart alike, before its schema and handler see it. A
 * route leaves it only by declaring itself no service call (signed: false). An upload is read here: its
 * signed fields are checked as soon as they have arrived (a refused call does not wait for its whole file)
 * and again over every field once all are in, and then handed on as the body the route's schema validates.
 * A call that changes data is refused when its signature was seen before (replay.ts).
 */
export function installSignatureCheck(app: FastifyInstance): void {
  // Kept as registered and read later: a plugin's own onRoute hooks (static files mark theirs unsigned) run
  // after this one.
  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (route) => void routes.push(route));
  app.decorate('routeRules', {
    getter: (): RouteRule[] =>
      routes.flatMap((route) =>
        [route.method]
          .flat()
          .filter((method) => method !== 'HEAD')
          .map((method) => ({
            method,
            url: route.url,
            signed: route.config?.signed !== false,
            session: route.config?.session === 'required',
            upload: route.config?.upload !== undefined,
          })),
      ),
  });

  app.decorateRequest('signedParams', undefined);
  installSessionCache(app);

  app.addHook('preValidation', async (request) => {
    const routeConfig = request.routeOptions.config;
    if (!request.routeOptions.url) return; // not found: answered by the not-found handler
    if (routeConfig.signed === false) return;
    if (!request.isMultipart()) {
      const params = paramsOf(request);
      await admit(app, request, params);
      return refuseReplay(request, params);
    }
    const rule = routeConfig.upload;
    if (!rule) throw new Refusal(UNSUPPORTED_FORMAT);
    const upload = await receiveUpload(request, rule, (received) => admit(app, request, received));
    // The signature covers the fields, not the file: the same fields with another file are another call.
    await refuseReplay(request, upload.fields, upload.fileDigest);
    request.body = upload.fields;
  });
}
