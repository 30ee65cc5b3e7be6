/*
 * Takes one feedback message and hands it to the feedback repository. The schema bounds the
 * category and the lengths, then the handler trims the text, refuses it when nothing is left and
 * looks up the sender, who may be absent.
 */
import type { FastifyInstance } from 'fastify';
import {
  FEEDBACK_CATEGORIES,
  FEEDBACK_CONTACT_MAX_CHARS,
  FEEDBACK_MAX_CHARS,
  type FeedbackParams,
} from '@vellumo/protocol';
import { ok, Refusal } from '../http/envelope';
import { optionalUser } from '../http/session';
import { signedParams } from '../http/schema';

export const NO_FEEDBACK_TEXT = '请输入反馈内容！';

/** Suggestions and problems from the feedback screen, kept for the team; anyone may send them. */
export default async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: FeedbackParams }>(
    '/common/feedback',
    {
      schema: {
        body: signedParams(
          {
            category: { type: 'string', enum: [...FEEDBACK_CATEGORIES] },
            content: { type: 'string', maxLength: FEEDBACK_MAX_CHARS },
            contact: { type: 'string', maxLength: FEEDBACK_CONTACT_MAX_CHARS },
          },
          ['category', 'content'],
        ),
      },
    },
    async (request) => {
      // The schema only caps the length, so content made of blanks gets this far and has to be
      // caught after trimming.
      const content = request.body.content.trim();
      if (content === '') throw new Refusal(NO_FEEDBACK_TEXT);
      const user = await optionalUser(request);
      // A sender without a user is stored with a null userId, and a missing contact as an empty
      // string.
      await app.feedbackRepository.add({
        userId: user?.id ?? null,
        category: request.body.category,
        content,
        contact: (request.body.contact ?? '').trim(),
        now: Date.now(),
      });
      return ok(null);
    },
  );
}
