/*
 * Exposes the text tools as POST routes that share one session setting and one way of choosing a
 * writer. The two copy routes turn the numeric type into a tool, let toolInput pick that tool's
 * input out of the body, and hand both to writeCopy with the detector and the writer. Diagnosis
 * uses the same pair directly, while the AI-rate check needs only the writer. Length limits are
 * enforced by the schemas, before a handler runs.
 */
import type { FastifyInstance } from 'fastify';
import { estimateWithModel } from '../aigc/with-model';
import { assistantTool, toolInput, wenanTool, writeCopy } from '../copy/index';
import type { TextProvider } from '../providers/text/index';
import { diagnose } from '../copy/diagnosis';
import { ok } from '../http/envelope';
import { signedParams, withRefusal } from '../http/schema';
import { SIGNED_IN_COMPUTATION, textField } from './fields';

/** Longest text the AI-rate check takes, as the form limits it. */
export const AI_RATE_MAX_CHARS = 2000;
/** Longest copy a tool or a diagnosis takes. */
export const COPY_MAX_CHARS = 5000;
/** Longest value of one form field. */
export const FIELD_MAX_CHARS = 2000;

/** Form fields beyond the declared ones, each a short text (numbers arrive as text or as numbers). */
const formFields = withRefusal(
  { type: ['string', 'number'], maxLength: FIELD_MAX_CHARS },
  `每一项请填写文字，不超过${FIELD_MAX_CHARS}字`,
);
/**
 * Up to five digits, with blanks allowed around them: " 800 " passes and so does an empty field,
 * while "123456" and "1.5" are refused.
 */
const wordCount = withRefusal({ type: 'string', pattern: '^\\s*\\d{0,5}\\s*$' }, '字数请填写数字');
const toolType = withRefusal({ type: 'integer' }, '工具类型错误');

interface ToolBody {
  type: number;
  content?: string;
  [field: string]: unknown;
}

/** The configured text provider, or none: the template writer then drafts. */
function writerOf(app: FastifyInstance): TextProvider | null {
  return app.providers.text.configured ? app.providers.text : null;
}

/** The AI copy tools: generation, violation diagnosis and the AI-rate check. */
export default async function toolsRoutes(app: FastifyInstance): Promise<void> {
  // A function, so each request reads the detector and the provider's configured state afresh, not
  // as they stood at registration.
  const deps = () => ({ detector: app.words, writer: writerOf(app) });

  // additionalProperties comes after the spread, so it wins over any value signedParams sets; it
  // lets undeclared form fields through, each checked by formFields.
  app.post<{ Body: ToolBody }>(
    '/tools/wenan',
    {
      config: SIGNED_IN_COMPUTATION,
      schema: {
        body: {
          ...signedParams(
            {
              type: toolType,
              num: wordCount,
              content: textField(COPY_MAX_CHARS, `内容不能超过${COPY_MAX_CHARS}字`, false),
            },
            ['type'],
          ),
          additionalProperties: formFields,
        },
      },
    },
    async (request) => {
      const tool = wenanTool(request.body.type);
      const copy = await writeCopy(tool, toolInput(tool, request.body), deps());
      return ok({ content: copy.text });
    },
  );

  // Content is required here and may be twice as long: 10000 characters against 5000 above.
  app.post<{ Body: ToolBody }>(
    '/media/assistant',
    {
      config: SIGNED_IN_COMPUTATION,
      schema: {
        body: {
          ...signedParams(
            {
              type: toolType,
              num: wordCount,
              content: textField(COPY_MAX_CHARS * 2, `请输入内容，${COPY_MAX_CHARS * 2}字以内`),
            },
            ['type', 'content'],
          ),
          additionalProperties: formFields,
        },
      },
    },
    async (request) => {
      const tool = assistantTool(request.body.type);
      const copy = await writeCopy(tool, toolInput(tool, request.body), deps());
      // The bare text is the payload here, while /tools/wenan wraps it in an object with a content
      // field.
      return ok(copy.text);
    },
  );

  app.post<{ Body: { reason: string; content: string } }>(
    '/words/review',
    {
      config: SIGNED_IN_COMPUTATION,
      schema: {
        body: signedParams(
          {
            reason: textField(FIELD_MAX_CHARS, `请输入违规原因，${FIELD_MAX_CHARS}字以内`),
            content: textField(COPY_MAX_CHARS, `请输入违规文案，${COPY_MAX_CHARS}字以内`),
          },
          ['reason', 'content'],
        ),
      },
    },
    async (request) => {
      const { detector, writer } = deps();
      return ok(await diagnose(request.body, detector, writer));
    },
  );

  app.post<{ Body: { content: string } }>(
    '/aigc/check',
    {
      config: SIGNED_IN_COMPUTATION,
      schema: {
        body: signedParams({ content: textField(AI_RATE_MAX_CHARS, `请输入文本，${AI_RATE_MAX_CHARS}字以内`) }, [
          'content',
        ]),
      },
    },
    async (request) => {
      // With no provider configured the second argument is null. An error handed to the callback
      // is logged as a warning and not rethrown there.
      const score = await estimateWithModel(request.body.content, writerOf(app), (error) =>
        request.log.warn({ err: error }, 'AI-rate judgement of the text provider failed'),
      );
      return ok({ aigc_score: score });
    },
  );
}
