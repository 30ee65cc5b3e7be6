/*
 * Runs real jobs through the worker pool to check what crosses the thread boundary: finished
 * pictures, refusals and timeouts. The last case measures that the calling thread stays responsive
 * during a long job. Most cases share one processor, closed after the last of them.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { refusalOf } from '../../test/helpers';
import { NOT_A_PICTURE, PROCESSING_TIMED_OUT } from './limits';
import { createPictureProcessor } from './pool';
import { grainyPhoto, subjectPhoto } from './test-pictures';

describe('picture processing on worker threads', () => {
  const processor = createPictureProcessor({ threads: 2, timeoutMs: 60_000, maxQueue: 8 });
  afterAll(() => processor.close());

  it('runs a job on a thread and hands back the picture', async () => {
    const picture = await subjectPhoto(120, 90);
    const [resized] = await processor.run({ op: 'resize', picture, width: 64, height: 48 });
    expect(resized).toMatchObject({ format: 'png', width: 64, height: 48 });
    expect(await sharp(resized!.bytes).metadata()).toMatchObject({ width: 64, height: 48 });
  });

  it('carries a refusal back across the thread', async () => {
    expect(await refusalOf(processor.run({ op: 'enhance', picture: Buffer.from('not a picture') }))).toBe(
      NOT_A_PICTURE,
    );
  });

  it('stops a job past its time', async () => {
    // One millisecond is far less than starting a worker takes, so the abort signal fires first
    // and run maps the AbortError to the timeout refusal. The photo is made before run is called,
    // so making it does not count towards the limit.
    const hurried = createPictureProcessor({ threads: 1, timeoutMs: 1, maxQueue: 1 });
    try {
      expect(await refusalOf(hurried.run({ op: 'cutout', picture: await subjectPhoto(240, 180) }))).toBe(
        PROCESSING_TIMED_OUT,
      );
    } finally {
      await hurried.close();
    }
  });

  it('keeps the calling thread free while a 2,000 x 2,000 picture is inpainted', async () => {
    const picture = await grainyPhoto(2000, 2000);
    const started = performance.now();
    let done = false;
    const job = processor.run({ op: 'erase', picture, rects: [{ left: 500, top: 500, width: 1000, height: 1000 }] });
    // Both outcomes set done, so a failed job also ends the loop below instead of leaving it
    // spinning; the error itself then surfaces at the later await of job.
    void job.then(
      () => (done = true),
      () => (done = true),
    );
    let ticks = 0;
    // A timer due every 10 ms can only fire late if this thread is blocked, so the longest gap
    // between ticks shows the worst stall.
    let longestGap = 0;
    let last = performance.now();
    while (!done) {
      await sleep(10);
      const now = performance.now();
      longestGap = Math.max(longestGap, now - last);
      last = now;
      ticks++;
    }
    await job;
    const took = performance.now() - started;
    // OpenCV runs synchronously: on this thread the job would have been one long gap.
    expect(longestGap).toBeLessThan(took / 4);
    expect(ticks).toBeGreaterThan(10);
  });
});
