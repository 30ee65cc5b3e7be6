import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal, refused } from './envelope';
import { UNSUPPORTED_FORMAT } from './signature';

const FIELD_NAMES: Record<string, string> = {
  phone: '手机号',
  code: '验证码',
  text: '检测内容',
  type: '检测类型',
  reason: '举报类型',
  category: '反馈类型',
  contact: '联系方式',
  content: '内容',
  page: '页码',
  id: '记录编号',
};

export const SERVER_FAULT = '服务器错误，请稍后重试';
export const BAD_REQUEST = '请求格式错误';

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: { refusal?: unknown; properties?: Record<string, { refusal?: unknown }> };
}

/** The field's own refusal (the `refusal` annotation of its schema), else one sentence naming the field. */
function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0] as SchemaError | undefined;
  if (!first) return '请求参数错误';
  const missing = typeof first.params.missingProperty === 'string' ? first.params.missingProperty : undefined;
  const own = missing ? first.parentSchema?.properties?.[missing]?.refusal : first.parentSchema?.refusal;
  if (typeof own === 'string') return own;
  const field = missing || first.instancePath.replace(/^\//, '').split('/')[0] || '';
  const label = FIELD_NAMES[field] ?? field;
  if (first.keyword === 'required') return `缺少参数 ${label}`;
  if (first.keyword === 'type') return `参数 ${label} 格式错误`;
  if (first.keyword === 'maxLength') return `参数 ${label} 过长`;
  if (first.keyword === 'minLength') return `参数 ${label} 不能为空`;
  if (first.keyword === 'enum') return `参数 ${label} 不在可选范围内`;
  return `参数 ${label} 不正确`;
}

/** The refusal for an error Fastify or a plugin raised over the caller's input (upload limits: see upload.ts). */
function inputFaultMessage(error: FastifyError): string | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '请求格式错误：不是有效的 JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return UNSUPPORTED_FORMAT;
  }
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 500 ? BAD_REQUEST : undefined;
}

/** Answered over HTTP 200 for service calls (the app reads only those); files keep their status. */
function clientFaultStatus(request: FastifyRequest, error: FastifyError): number {
  const isServiceCall = request.routeOptions.url !== undefined && request.routeOptions.config.signed !== false;
  return isServiceCall ? 200 : (error.statusCode ?? 400);
}

/**
 * Every failure the app should understand leaves as an envelope; HTTP 500 is kept for our own faults. This is
 * also the one place a refusal's cause is logged.
 */
export function installErrorMapping(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      if (error.cause !== undefined) request.log.warn({ err: error.cause }, `refused: ${error.userMessage}`);
      return reply.code(200).send(refused(error.userMessage, error.code));
    }
    if (error.validation) return reply.code(200).send(refused(validationMessage(error)));
    const msg = inputFaultMessage(error);
    if (msg !== undefined) {
      request.log.info({ reason: error.code ?? error.message }, 'refused input');
      return reply.code(clientFaultStatus(request, error)).send(refused(msg));
    }
    request.log.error({ err: error }, 'unhandled error');
    return reply.code(500).send(refused(SERVER_FAULT));
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(refused(`接口不存在：${request.method} ${request.url.split('?')[0]}`));
  });
}

/** Requests the router could not take (a path with broken percent-encoding). */
export function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  request.log.info({ reason: error.code }, 'refused input');
  reply.code(400).send(refused(BAD_REQUEST));
}

/**
 * Requests Node could not parse never reach a route: a query past the header limit (16 KB), a broken request
 * line. They are answered here, still as an envelope, and the connection is closed since its stream is lost.
 */
export function answerClientError(this: FastifyInstance, error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? ['200 OK', '请求内容过大']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? ['408 Request Timeout', '请求超时，请重试']
        : ['400 Bad Request', BAD_REQUEST];
  this.log.info({ reason: error.code }, 'unreadable request');
  if (socket.writable) {
    const body = JSON.stringify(refused(msg));
    socket.write(
      `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
