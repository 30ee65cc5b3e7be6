import type { FastifyInstance, FastifyRequest } from 'fastify';
import { verifyParams } from '@vellumo/protocol';
import { Refusal } from './envelope';
import { refuseReplay } from './replay';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false for routes that are not service calls (pages, pictures, the built app). */
    signed?: boolean;
    /** true for multipart routes: their form fields are checked by readUpload once parsed. */
    upload?: boolean;
  }
  interface FastifyRequest {
    /** The checked parameters of a service call: body, query or upload fields. */
    signedParams?: Record<string, unknown>;
  }
}

/** Refuses a parameter record whose signature or time stamp does not hold. */
export function checkSignature(app: FastifyInstance, params: Record<string, unknown>): void {
  const result = verifyParams(params, { appKey: app.config.appKey, windowSeconds: app.config.signWindowSeconds });
  if (!result.ok) throw new Refusal(result.reason ?? '签名错误');
}

function paramsOf(request: FastifyRequest): Record<string, unknown> {
  if (request.method === 'GET' || request.method === 'HEAD') return (request.query ?? {}) as Record<string, unknown>;
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new Refusal('请求格式错误：应为 JSON 对象');
  return body as Record<string, unknown>;
}

/** Checks every service call before its handler (and before its schema) sees it. */
export function installSignatureCheck(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const routeConfig = request.routeOptions.config;
    if (routeConfig?.signed === false || routeConfig?.upload === true) return;
    if (!request.routeOptions.url) return; // not found: answered by the not-found handler
    const params = paramsOf(request);
    checkSignature(app, params);
    await refuseReplay(request, params);
    request.signedParams = params;
  });
}
