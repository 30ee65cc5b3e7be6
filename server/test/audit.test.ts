/*
 * Submits notes and scripts for review over signed routes and polls until a background worker has
 * stored an outcome. The first group shares one app and two users, so its reviews add up from test
 * to test. The second group stops the worker of its own app to keep jobs queued, then opens
 * another app on the same data, which must finish them.
 */
import fs from 'node:fs';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '@vellumo/protocol';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { REVIEW_FAILED, SCRIPT_TOO_LONG } from '../src/routes/audit';
import { makeTestApp, type TestApp } from './helpers';

/**
 * The answer of the detail route. In these tests status is 0 or 1 while the job is pending, 2 with
 * an outcome and 3 with a reason for failure; audit_status is a separate value that comes with the
 * outcome.
 */
interface Detail {
  id: number;
  status: number;
  audit_status?: number;
  content: string;
  issue?: string;
  suggestion?: { text: string };
  word_list?: { title: string; level_id: number }[];
  reason?: string;
}

/**
 * Holds one problem in the title, the lowest-price claim, and one in the content, the contact
 * details. The first test expects both to be reported.
 */
const NOTE = {
  title: '姐妹们都说这款面霜是全网最低价我用了两周来说说感受',
  content: '用了两周，真的很好用。想要同款的加我微信 abc12345 领优惠！#面霜 #护肤',
};

/** Polls as the app does (more often), until the job leaves the waiting and running states. */
async function finished(t: TestApp, skey: string, id: number, type = 0): Promise<ResponseEnvelope<Detail>> {
  // 200 rounds with 25 ms between them allow at least five seconds before the helper gives up.
  for (let k = 0; k < 200; k++) {
    const reply = await t.signedPost<Detail>('/audit/detail', { id, type }, skey);
    // A refusal is returned at once too, so callers must look at the code before they rely on the
    // data.
    if (reply.code !== 0 || (reply.data.status !== 0 && reply.data.status !== 1)) return reply;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('the review did not finish');
}

async function submit(t: TestApp, skey: string, params: Record<string, string | number>): Promise<number> {
  const reply = await t.signedPost<{ id: number }>('/audit/xhs/submit', params, skey);
  // Fails with the server's own message; otherwise an undefined id would surface later in an
  // unrelated check.
  if (reply.code !== 0) throw new Error(reply.msg);
  return reply.data.id;
}

let t: TestApp;
let alice = '';
let bob = '';

beforeAll(async () => {
  t = await makeTestApp({ env: { VELLUMO_JOBS_POLL_MS: '20' } });
  alice = await t.signInAs('13900000041');
  bob = await t.signInAs('13900000042');
});
afterAll(() => t.close());

describe('pre-review jobs', () => {
  it('reviews a note in the background and answers the outcome by id', async () => {
    const id = await submit(t, alice, NOTE);
    const reply = await finished(t, alice, id);
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ id, status: 2, audit_status: 3, content: NOTE.content });
    expect(reply.data.issue).toContain('联系方式');
    expect(reply.data.issue).toContain('标题');
    expect(reply.data.suggestion?.text).toMatch(/^1\. /u);
    const titles = reply.data.word_list?.map((w) => w.title) ?? [];
    expect(titles).toContain('全网最低价');
    expect(titles.some((title) => title.includes('微信'))).toBe(true);
  });

  it('reviews a script with type 1 and keeps it apart from the notes', async () => {
    const id = await submit(t, alice, { title: '直播脚本', content: '家人们，最后3单，错过今晚就没有了！', type: 1 });
    const reply = await finished(t, alice, id, 1);
    expect(reply.data).toMatchObject({ status: 2, audit_status: 4 });
    expect(reply.data.word_list).toEqual(expect.arrayContaining([expect.objectContaining({ title: '最后3单' })]));
    // The type is part of the lookup: the script's id is refused when asked for as a note.
    expect((await t.signedPost('/audit/detail', { id, type: 0 }, alice)).code).not.toBe(0);

    const scripts = await t.signedPost<{ id: number; status: number }[]>('/audit/list', { type: 1, page: 1 }, alice);
    // Expects this script alone, so an earlier test that stores a script for alice would break it.
    expect(scripts.data.map((row) => row.id)).toEqual([id]);
  });

  it('shows a user only their own reviews', async () => {
    const id = await submit(t, alice, NOTE);
    // Bob gets the same message as alice does after deleting the record, so the answer does not
    // tell him that it exists.
    expect((await t.signedPost('/audit/detail', { id }, bob)).msg).toBe('审核记录不存在');
    expect((await t.signedPost('/audit/del', { id, type: 0 }, bob)).code).not.toBe(0);
    expect((await t.signedPost('/audit/del', { id, type: 0 }, alice)).code).toBe(0);
    expect((await t.signedPost('/audit/detail', { id }, alice)).msg).toBe('审核记录不存在');
  });

  // The long texts are one character over their limits, 10,001 for a note and 2,001 for a script.
  // A title made of blanks counts as none.
  it.each([
    ['no title', { content: NOTE.content }, '请输入标题，200字以内'],
    ['a blank title', { title: '  ', content: NOTE.content }, '请输入标题，200字以内'],
    ['no content', { title: '标题' }, '请输入内容，10000字以内'],
    ['a note over 10000 characters', { title: '标题', content: '字'.repeat(10_001) }, '请输入内容，10000字以内'],
    ['a script over 2000 characters', { title: '标题', content: '字'.repeat(2001), type: 1 }, SCRIPT_TOO_LONG],
    ['an unknown kind', { title: '标题', content: '内容', type: 2 }, '审核类型错误'],
  ])('refuses %s', async (_case, params, msg) => {
    const reply = await t.signedPost('/audit/xhs/submit', params, alice);
    expect(reply).toMatchObject({ msg, data: null });
    expect(reply.code).not.toBe(0);
  });
});

describe('jobs that outlive their process', () => {
  it('finishes a review submitted before a restart, and marks a failed job failed with its reason', async () => {
    const idle = await makeTestApp();
    const skey = await idle.signInAs('13900000043');
    // No worker in this process: the jobs stay queued until the restart.
    await idle.app.jobs.stop();
    const kept = await submit(idle, skey, NOTE);
    const broken = await submit(idle, skey, NOTE);
    expect((await idle.signedPost<Detail>('/audit/detail', { id: kept }, skey)).data.status).toBe(0);
    // With the worker stopped nothing can fail the job, so its state is written directly. The
    // stored error differs from the reason expected below: the user sees REVIEW_FAILED, not the
    // internal text.
    await idle.rows(sql`UPDATE jobs SET state = 'failed', error = 'worker lost' WHERE id = (
      SELECT job_id FROM audit_records WHERE id = ${broken})`);
    const failed = await idle.signedPost<Detail>('/audit/detail', { id: broken }, skey);
    expect(failed.data).toMatchObject({ status: 3, reason: REVIEW_FAILED });
    // Closes only the app: the data folder has to stay for the restarted one and is removed in the
    // finally block.
    await idle.app.close();

    const restarted = await buildApp(loadConfig({ ...configEnv(idle), VELLUMO_JOBS_POLL_MS: '20' }));
    await restarted.ready();
    try {
      // The session key dates from before the restart, so the new app must find that session in
      // the stored data.
      const signed = (params: { id: number }) => idle.sign(params, skey);
      let status = 0;
      // If the rounds run out, status is still 0 or 1 and the check after the loop fails.
      for (let k = 0; k < 200 && (status === 0 || status === 1); k++) {
        const reply = await restarted.inject({ method: 'POST', url: '/audit/detail', payload: signed({ id: kept }) });
        status = (reply.json() as ResponseEnvelope<Detail>).data.status;
        if (status < 2) await new Promise((resolve) => setTimeout(resolve, 25));
      }
      expect(status).toBe(2);
    } finally {
      await restarted.close();
      fs.rmSync(idle.dataDir, { recursive: true, force: true });
    }
  });
});

/**
 * Builds the settings for a second app on the same data as t: the same folder and, where t uses a
 * database URL, that URL with the table jobs engine. Without a URL both keys are left out and the
 * defaults apply.
 */
function configEnv(t: TestApp): Record<string, string> {
  return {
    VELLUMO_DATA_DIR: t.dataDir,
    VELLUMO_LOG_LEVEL: 'silent',
    VELLUMO_APP_DIST: t.config.appDist,
    ...(t.config.database.url ? { VELLUMO_DATABASE_URL: t.config.database.url, VELLUMO_JOBS_ENGINE: 'table' } : {}),
  };
}
