import type { TestApp } from './helpers';

export interface PictureJobReply {
  status: number;
  img_list: { url: string }[];
}

/** Polls a picture job the way the app does, only faster, until it leaves the running state. */
export async function finishedJob(t: TestApp, url: string, taskId: string, skey: string) {
  for (let round = 0; round < 300; round++) {
    const reply = await t.signedPost<PictureJobReply>(url, { task_id: taskId }, skey);
    if (reply.code !== 0 || reply.data.status !== 1) return reply;
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  throw new Error(`${url} never finished`);
}
