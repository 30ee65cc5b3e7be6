/*
 * Kills the service while several writers are posting checks, starts it again on the same data
 * folder and asks for each acknowledged check. The acknowledged map is the measure: a text enters
 * it only after a reply with code 0, and after the restart its id must return exactly that text.
 */
import { rmSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { serviceClient } from './service-client';
import { startService } from './service-process';

/** Checks written before the kill; enough that some are surely in flight when it lands. */
const ACKNOWLEDGED_BEFORE_KILL = 150;
const WRITERS = 8;

describe('kill -9 of the service', () => {
  it('loses no acknowledged check', { timeout: 120_000 }, async () => {
    const first = await startService();
    const dataDir = first.dataDir;
    try {
      const client = serviceClient(first.baseUrl);
      const skey = await client.signIn('13800000088');
      const acknowledged = new Map<number, string>();
      let writing = true;
      let sent = 0;
      const writer = async () => {
        while (writing) {
          // The running number makes each text different, so a record stored under the wrong id
          // would show.
          const text = `第${sent++}条：加微信领取优惠`;
          try {
            const reply = await client.post<{ id: number }>('/words/search', { type: 1, text }, skey);
            if (reply.code === 0) acknowledged.set(reply.data.id, text);
          } catch {
            return; // the service is gone: this one was never acknowledged
          }
        }
      };
      const writers = Array.from({ length: WRITERS }, writer);
      // The writers are still looping when this wait ends, so the kill lands amid their requests.
      while (acknowledged.size < ACKNOWLEDGED_BEFORE_KILL) await new Promise((resolve) => setTimeout(resolve, 5));
      await first.kill();
      writing = false;
      // Replies received just before the kill may still be added to the map until the writers have
      // ended.
      await Promise.all(writers);

      const second = await startService({ dataDir });
      try {
        const after = serviceClient(second.baseUrl);
        const missing: number[] = [];
        for (const [id, text] of acknowledged) {
          // The skey comes from the first process, so the session has to outlive the kill as well.
          const record = await after.get<{ content: string }>('/user/recordInfo', { id }, skey);
          if (record.code !== 0 || record.data.content !== text) missing.push(id);
        }
        expect(acknowledged.size).toBeGreaterThanOrEqual(ACKNOWLEDGED_BEFORE_KILL);
        expect(missing).toEqual([]);
      } finally {
        await second.stop();
      }
    } finally {
      // Also reached when a step above failed with the service still up; it must be down before
      // its folder is removed.
      await first.kill();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
