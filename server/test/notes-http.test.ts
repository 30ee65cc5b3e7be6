/*
 * Exercises image-text notes through signed calls: a submit answers a task id, the result route is
 * polled with that id until the job ends, and the list and delete routes are checked against the
 * same id. The first block shares one app and one session, so its jobs pile up in the same works
 * record. The second block starts an app of its own with a scripted text provider, which keeps the
 * messages it was asked so that the test can read them.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_TASK } from '../src/routes/picture-jobs';
import { AI_WRITING_OFF, BAD_NOTE_TYPE, BAD_STYLE, chinaTime, NO_NOTE_TEXT } from '../src/routes/notes';
import type { ChatMessage, TextProvider } from '../src/providers/text/index';
import { makeTestApp, type TestApp } from './helpers';
import { finishedJob } from './picture-jobs';

let t: TestApp;
let skey: string;

beforeAll(async () => {
  t = await makeTestApp({ env: { VELLUMO_JOBS_POLL_MS: '20' } });
  skey = await t.signInAs('13800138020');
});
afterAll(() => t.close());

interface WorkRow {
  id: number;
  task_id: string;
  add_time: string;
  status: number;
  text: string;
}

interface WorkResult {
  status: number;
  type: number;
  /**
   * The shape follows the kind of job: type 2 gives a list of sets, each a list of page addresses,
   * while type 1 gives a record whose key is the task id.
   */
  data: string[][] | Record<string, string[]>;
}

async function submit(params: Record<string, string | number>) {
  const reply = await t.signedPost<{ id: string }>('/images/ai/cover/submit', params, skey);
  // The reply's message is passed along so that a refused submit shows its reason in the test
  // output.
  expect(reply.code, reply.msg).toBe(0);
  return reply.data.id;
}

/**
 * Statuses 1 and 2 both count as running here. The default test of `finishedJob` would return at
 * 2, before there is a result to read.
 */
const finished = (taskId: string) =>
  finishedJob<WorkResult>(t, '/images/ai/cover/result', taskId, skey, (status) => status < 3);

/**
 * The default session is read at call time, after the setup has filled `skey`. The reply wraps the
 * rows twice: the outer `data` is the answer, the inner one the page of rows.
 */
const list = async (as = skey) =>
  (await t.signedPost<{ data: WorkRow[] }>('/images/ai/cover/list', { page: 1, limit: 10 }, as)).data.data;

describe('image-text notes', () => {
  it('makes photo sets from a note and lists the job in the works record', async () => {
    // This comes to 6 + 12 × 16 = 198 characters, which is past the 140 allowed for a cover text
    // but accepted for type 2.
    const text = `周末去海边。${'今天去了海边，风很大，浪也很高。'.repeat(12)}`;
    const taskId = await submit({ type: 2, text, is_ai_write: 2 });
    // Read before the job is awaited: a job is listed from the moment it is submitted, and the
    // newest comes first.
    const [row] = await list();
    expect(row).toMatchObject({ task_id: taskId, text });
    expect(row!.add_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    const done = await finished(taskId);
    expect(done.data).toMatchObject({ status: 3, type: 2 });
    const sets = done.data.data as string[][];
    expect(sets).toHaveLength(2);
    expect(sets[0]!.length).toBeGreaterThanOrEqual(2);
    // Opens the second page of the first set, which the length check above has shown to exist.
    const page = await t.app.inject({ method: 'GET', url: sets[0]![1]! });
    expect(await sharp(page.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 1080, height: 1440 });
    expect((await list())[0]!.status).toBe(3);
  });

  it('makes covers named by the task', async () => {
    const taskId = await submit({ type: 1, text: '周末探店', is_ai_write: 2 });
    const done = await finished(taskId);
    expect(done.data).toMatchObject({ status: 3, type: 1 });
    expect((done.data.data as Record<string, string[]>)[taskId]).toHaveLength(6);
  });

  it('lays out a long-form note in its style, a page per few headings', async () => {
    // The text has a cover title and two headings with a body each; both sets come out at two
    // pages.
    const text = '封面文案 夏日防晒 内容 小标题：选 正文：看SPF,小标题：涂 正文：出门前十五分钟';
    const done = await finished(await submit({ type: 2, text, is_ai_write: 2, style_type: 2 }));
    expect((done.data.data as string[][]).map((set) => set.length)).toEqual([2, 2]);
  });

  it('deletes a job for its owner only', async () => {
    const taskId = await submit({ type: 1, text: '删除我', is_ai_write: 2 });
    const other = await t.signInAs('13800138021');
    // The other user's attempts come first and must leave the job alone, because the owner's
    // delete below still has to find it.
    expect(await t.signedPost('/images/ai/cover/delete', { task_id: taskId }, other)).toMatchObject({ msg: NO_TASK });
    expect(await t.signedPost('/images/ai/cover/result', { task_id: taskId }, other)).toMatchObject({ msg: NO_TASK });
    expect(await list(other)).toEqual([]);
    expect((await t.signedPost('/images/ai/cover/delete', { task_id: taskId }, skey)).code).toBe(0);
    expect((await list()).map((row) => row.task_id)).not.toContain(taskId);
  });

  // Every case is refused at submit, before there is a task id. Text made of spaces counts as no
  // text, and 141 characters is the first length over the limit.
  it.each([
    ['an unknown kind', { type: 3, text: '内容', is_ai_write: 2 }, BAD_NOTE_TYPE],
    ['no text', { type: 2, text: '  ', is_ai_write: 2 }, NO_NOTE_TEXT],
    ['a cover text past 140 characters', { type: 1, text: '字'.repeat(141), is_ai_write: 2 }, '内容不超过140字'],
    ['an unknown layout', { type: 2, text: '内容', is_ai_write: 2, style_type: 9 }, BAD_STYLE],
    ['AI writing without a text service', { type: 2, text: '主题', is_ai_write: 1 }, AI_WRITING_OFF],
  ])('refuses %s', async (_name, params, message) => {
    expect(await t.signedPost('/images/ai/cover/submit', params, skey)).toMatchObject({ code: 1, msg: message });
  });

  it('shows times in China time', () => {
    // Month 11 is December in `Date.UTC`. 20:05 plus eight hours is 04:05 on the next day, so the
    // date has to move along with the hour.
    expect(chinaTime(Date.UTC(2026, 11, 23, 20, 5))).toBe('2026-12-24 04:05');
  });
});

describe('AI writing with a text service', () => {
  let ai: TestApp;
  let aiKey: string;
  const asked: (readonly ChatMessage[])[] = [];
  const text: TextProvider = {
    configured: true,
    // Answers the same long draft whatever it is asked, so the page count depends on the draft and
    // not on the subject.
    async complete(messages) {
      asked.push(messages);
      return `## 海边的一天\n${'**清晨**去海边看日出，风很轻，浪很慢。'.repeat(12)}\n${'傍晚沿着沙滩散步，捡了很多贝壳。'.repeat(12)}`;
    },
  };
  beforeAll(async () => {
    ai = await makeTestApp({ providers: { text }, env: { VELLUMO_JOBS_POLL_MS: '20' } });
    aiKey = await ai.signInAs('13800138022');
  });
  afterAll(() => ai.close());

  it('drafts the note from a short subject first, then lays out the draft', async () => {
    const started = await ai.signedPost<{ id: string }>(
      '/images/ai/cover/submit',
      { type: 2, text: '海边', is_ai_write: 1 },
      aiKey,
    );
    expect(started.code, started.msg).toBe(0);
    // Calls `finishedJob` directly because `finished` is tied to the first block's app and
    // session.
    const done = await finishedJob<WorkResult>(ai, '/images/ai/cover/result', started.data.id, aiKey, (s) => s < 3);
    expect(done.data.status).toBe(3);
    // The last message of the last request must be the subject exactly as the user typed it; the
    // messages before it are left unchecked.
    expect(asked.at(-1)?.at(-1)).toEqual({ role: 'user', content: '海边' });
    // The subject alone would make a cover and no more; the draft fills several pages.
    expect((done.data.data as string[][])[0]!.length).toBeGreaterThanOrEqual(3);
  });
});
