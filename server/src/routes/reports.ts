/*
 * Takes a complaint with a listed reason and a text, and stores it with the time of arrival and
 * the sender's id, or null when there is no signed-in user. The schema limits the raw text, and
 * the handler checks it again after trimming.
 */
import type { FastifyInstance } from 'fastify';
import { ok, Refusal } from '../http/envelope';
import { optionalUser } from '../http/session';
import { signedParams } from '../http/schema';

/** The reasons the report form offers, in its order. */
export const REPORT_REASONS = ['有害/不安全', '色情低俗', '谩骂攻击', '违法犯罪', '其他'] as const;
export const REPORT_MAX_CHARS = 2000;
export const NO_REPORT_TEXT = '请输入举报内容！';

interface ReportBody {
  reason: string;
  content: string;
}

/** Complaints from the settings screen, kept for the moderators; anyone may send one. */
export default async function reportsRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: ReportBody }>(
    '/common/report',
    {
      schema: {
        body: signedParams(
          {
            reason: { type: 'string', enum: [...REPORT_REASONS] },
            content: { type: 'string', minLength: 1, maxLength: REPORT_MAX_CHARS },
          },
          ['reason', 'content'],
        ),
      },
    },
    async (request) => {
      const content = request.body.content.trim();
      // Three spaces pass minLength 1 but trim to an empty string, so blank reports are stopped
      // here.
      if (content === '') throw new Refusal(NO_REPORT_TEXT);
      const user = await optionalUser(request);
      await app.reportsRepository.add(user?.id ?? null, request.body.reason, content, Date.now());
      return ok(null);
    },
  );
}
