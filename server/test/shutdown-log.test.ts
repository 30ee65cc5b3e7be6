/*
 * Starts the service at info level, sends it 400 signed calls, stops it with SIGTERM and counts
 * the request lines in its captured output.
 */
import { rmSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { serviceClient } from './service-client';
import { startService } from './service-process';

const CALLS = 400;
const LANES = 16;

describe('SIGTERM of the service', () => {
  it('leaves the log line of every answered call on standard output', { timeout: 60_000 }, async () => {
    const service = await startService({ env: { VELLUMO_LOG_LEVEL: 'info' } });
    try {
      const client = serviceClient(service.baseUrl);
      const skey = await client.signIn('13800000089');
      let next = 0;
      await Promise.all(
        Array.from({ length: LANES }, async () => {
          // The check and next++ run with no await between them, so the lanes share one counter
          // without repeating a number or passing 400.
          while (next < CALLS) await client.post('/words/search', { type: 1, text: `第${next++}条：加微信` }, skey);
        }),
      );
      await service.stop();
      const lines = service
        .output()
        .split('\n')
        .filter((line) => line.includes('"path":"/words/search"'));
      expect(lines.length).toBe(CALLS);
      expect(service.output()).toContain('"msg":"shutting down"');
    } finally {
      // Does nothing after a normal stop; when a step above threw, it ends the process before its
      // folder is removed.
      await service.kill();
      rmSync(service.dataDir, { recursive: true, force: true });
    }
  });
});
