import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../http/envelope';
import { withRefusal, signedParams } from '../http/schema';
import { requireUser } from '../http/session';

export const NO_TASK = '任务不存在';

/** What a picture job returns: its owner and the addresses of the pictures it stored. */
export interface PictureJobResult {
  userId: number;
  urls: string[];
}

/** The app's job states: 1 running, 2 done, anything else failed. */
const RUNNING = 1;
const DONE = 2;
const FAILED = 3;

/** A signed call's body schema, as route options take it. */
export function schemaOf(properties: Record<string, object>, required: string[] = []) {
  return { body: signedParams(properties, required) };
}

export const pollSchema = schemaOf({ task_id: withRefusal({ type: ['string', 'number'] }, NO_TASK) }, ['task_id']);

/** The poll answer for a picture job of the given type: its state and, once done, its pictures. */
export async function pictureJobReply(app: FastifyInstance, request: FastifyRequest, jobType: string) {
  const user = await requireUser(request);
  const taskId = String((request.body as Record<string, unknown> | undefined)?.task_id ?? '').trim();
  if (taskId === '') throw new Refusal(NO_TASK);
  const job = await app.jobs.status(taskId);
  if (!job || job.type !== jobType) throw new Refusal(NO_TASK);
  if (job.state === 'failed') {
    request.log.warn({ taskId, error: job.error }, 'picture job failed');
    return { status: FAILED, img_list: [] };
  }
  if (job.state !== 'completed') return { status: RUNNING, img_list: [] };
  const result = job.result as PictureJobResult;
  // Task ids are random, and finished pictures are shown to their owner only.
  if (result.userId !== user.id) throw new Refusal(NO_TASK);
  return { status: DONE, img_list: result.urls.map((url) => ({ url })) };
}
