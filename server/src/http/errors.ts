import type { FastifyError, FastifyInstance } from 'fastify';
import { refused } from './envelope';
import { Refusal } from './envelope';

const FIELD_NAMES: Record<string, string> = {
  phone: '手机号',
  code: '验证码',
  text: '检测内容',
  type: '检测类型',
  reason: '举报类型',
  category: '反馈类型',
  contact: '联系方式',
  content: '内容',
};

/** Turns a schema failure into one sentence naming the field. */
function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '请求参数错误';
  const params = first.params as Record<string, unknown>;
  const field =
    (typeof params.missingProperty === 'string' && params.missingProperty) ||
    first.instancePath.replace(/^\//, '').split('/')[0] ||
    '';
  const label = FIELD_NAMES[field] ?? field;
  if (first.keyword === 'required') return `缺少参数 ${label}`;
  if (first.keyword === 'type') return `参数 ${label} 格式错误`;
  if (first.keyword === 'maxLength') return `参数 ${label} 过长`;
  if (first.keyword === 'minLength') return `参数 ${label} 不能为空`;
  if (first.keyword === 'enum') return `参数 ${label} 不在可选范围内`;
  return `参数 ${label} 不正确`;
}

/** Every failure the app should understand leaves as an envelope over HTTP 200. */
export function installErrorMapping(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(refused(error.userMessage, error.code));
    if (error.validation) return reply.code(200).send(refused(validationMessage(error)));
    switch (error.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return reply.code(200).send(refused('请求格式错误：不是有效的 JSON'));
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(200).send(refused('请求内容过大'));
      case 'FST_REQ_FILE_TOO_LARGE':
      case 'FST_FILES_LIMIT':
        return reply.code(200).send(refused('文件过大，请处理后再传'));
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(200).send(refused('不支持的请求格式'));
      case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
        return reply.code(200).send(refused('请上传文件'));
    }
    request.log.error({ err: error }, 'unhandled error');
    return reply.code(500).send(refused('服务器错误，请稍后重试'));
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(refused(`接口不存在：${request.method} ${request.url.split('?')[0]}`));
  });
}
