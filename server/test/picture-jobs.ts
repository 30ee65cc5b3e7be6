import type { TestApp } from './helpers';

export interface PictureJobReply {
  status: number;
  img_list: { url: string }[];
}

/**
 * Polls a job the way the app does, only faster, until it leaves its running states (1 for the cover and
 * drawing polls; 1 and 2 in the works record).
 */
export async function finishedJob<T extends { status: number } = PictureJobReply>(
  t: TestApp,
  url: string,
  taskId: string,
  skey: string,
  running: (status: number) => boolean = (status) => status === 1,
) {
  for (let round = 0; round < 300; round++) {
    const reply = await t.signedPost<T>(url, { task_id: taskId }, skey);
    if (reply.code !== 0 || !running(reply.data.status)) return reply;
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  throw new Error(`${url} never finished`);
}
