import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { RequestArgs, UploadArgs } from '@/platform';

const http = vi.hoisted(() => ({
  request: vi.fn<(args: RequestArgs) => Promise<{ statusCode: number; data: unknown }>>(),
  uploadFile: vi.fn<(args: UploadArgs) => Promise<{ statusCode: number; data: unknown }>>(),
}));

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  request: http.request,
  uploadFile: http.uploadFile,
}));

import { overlayState, hideToast } from '@/platform/overlay';
import { useUserStore } from '@/store';
import {
  checkMediaWords,
  getIndustryList,
  reviewWords,
  reviseWords,
  searchWords,
  searchWordsFile,
  video2text,
} from './words';
import { aigcCheck, mediaAssistant, toolsWenan } from './tools';
import { analysisUser, checkUser, liveDetail, noteAnalysis, noteCheck, spiderVideo } from './links';
import { auditDetail, auditSubmit } from './audit';
import { uploadImage } from './images';

const REFUSAL = { code: 1, msg: '文件过大', data: null };

type Outcome = 'resolved' | 'rejected' | 'pending';

async function settle(call: Promise<unknown>): Promise<{ outcome: Outcome; value?: unknown }> {
  return Promise.race([
    call.then(
      (value) => ({ outcome: 'resolved' as const, value }),
      (value) => ({ outcome: 'rejected' as const, value }),
    ),
    new Promise<{ outcome: Outcome }>((resolve) => setTimeout(() => resolve({ outcome: 'pending' }), 20)),
  ]);
}

/** Answers the next call with `body`, noting whether the loading mask was up while it ran. */
function answerWith(body: unknown, status = 200) {
  const seen = { loading: false };
  const answer = async () => {
    seen.loading = overlayState.loading.show;
    return { statusCode: status, data: body };
  };
  http.request.mockImplementation(answer);
  http.uploadFile.mockImplementation(answer);
  return seen;
}

beforeEach(() => {
  setActivePinia(createPinia());
  useUserStore().UPDATE_USERINFO({ skey: 'S', id: 1 });
  http.request.mockReset();
  http.uploadFile.mockReset();
  hideToast();
  overlayState.loading.show = false;
});

const wrappers = [
  {
    name: 'industry list',
    call: () => getIndustryList(),
    transport: 'request',
    path: '/words/industry',
    method: 'GET',
    loading: true,
    onRefusal: { toast: true, outcome: 'pending' },
  },
  {
    name: 'text check',
    call: () => searchWords({ type: 1, text: 'abc', platform: '小红书' }),
    transport: 'request',
    path: '/words/search',
    method: 'POST',
    loading: false,
    onRefusal: { toast: false, outcome: 'rejected' },
  },
  {
    name: 'picture or document check',
    call: () => searchWordsFile({ type: 3, file: 'blob:doc', industry_id: 5 }),
    transport: 'upload',
    path: '/words/search',
    loading: false,
    onRefusal: { toast: false, outcome: 'rejected' },
  },
  {
    name: 'video link check',
    call: () => checkMediaWords({ url: 'https://v.example/1' }),
    transport: 'request',
    path: '/words/media/check',
    method: 'POST',
    loading: false,
    onRefusal: { toast: false, outcome: 'rejected' },
  },
  {
    name: 'transcription with its shared defaults',
    call: () => video2text({ file: 'blob:video' }),
    transport: 'upload',
    path: '/video2text',
    loading: true,
    onRefusal: { toast: true, outcome: 'rejected' },
  },
  {
    name: 'transcription as the query tab calls it',
    call: () => video2text({ file: 'blob:video' }, { custom: { catch: true } }),
    transport: 'upload',
    path: '/video2text',
    loading: false,
    onRefusal: { toast: true, outcome: 'rejected' },
  },
  {
    name: 'revise',
    call: () => reviseWords({ content: '最好', word_list: '[]' }),
    transport: 'request',
    path: '/words/revise',
    method: 'POST',
    loading: false,
    onRefusal: { toast: true, outcome: 'pending' },
  },
  {
    name: 'violation diagnosis',
    call: () => reviewWords({ reason: '医疗', content: '原文' }),
    transport: 'request',
    path: '/words/review',
    method: 'POST',
    loading: true,
    onRefusal: { toast: true, outcome: 'pending' },
  },
  {
    name: 'copy generator',
    call: () => toolsWenan({ type: '2', content: '原文' }),
    transport: 'request',
    path: '/tools/wenan',
    method: 'POST',
    loading: true,
    onRefusal: { toast: true, outcome: 'pending' },
  },
  {
    name: 'writing assistant',
    call: () => mediaAssistant({ type: 3, content: '化妆', num: '300' }),
    transport: 'request',
    path: '/media/assistant',
    method: 'POST',
    loading: true,
    onRefusal: { toast: true, outcome: 'pending' },
  },
  {
    name: 'AI rate',
    call: () => aigcCheck({ content: '一段文字' }),
    transport: 'request',
    path: '/aigc/check',
    method: 'POST',
    loading: true,
    onRefusal: { toast: true, outcome: 'pending' },
  },
  {
    name: 'material from a link',
    call: () => spiderVideo({ url: 'https://e.cn/1' }),
    transport: 'request',
    path: '/spider/video',
    method: 'POST',
    loading: true,
    onRefusal: { toast: true, outcome: 'pending' },
  },
  {
    name: 'note figures',
    call: () => noteCheck({ url: 'https://e.cn/1' }),
    transport: 'request',
    path: '/hsx/note/check',
    method: 'POST',
    loading: true,
    onRefusal: { toast: true, outcome: 'pending' },
  },
  {
    name: 'note analysis',
    call: () => noteAnalysis({ url: 'https://e.cn/1' }),
    transport: 'request',
    path: '/hsx/note/analysis',
    method: 'POST',
    loading: true,
    onRefusal: { toast: true, outcome: 'pending' },
  },
  {
    name: 'Live photos',
    call: () => liveDetail({ url: 'https://e.cn/1' }),
    transport: 'request',
    path: '/hsx/live/detail',
    method: 'POST',
    loading: true,
    onRefusal: { toast: true, outcome: 'pending' },
  },
  {
    name: 'account weight',
    call: () => checkUser({ url: 'https://e.cn/u' }),
    transport: 'request',
    path: '/hsx/check/user',
    method: 'POST',
    loading: true,
    onRefusal: { toast: true, outcome: 'pending' },
  },
  {
    name: 'account analysis',
    call: () => analysisUser({ url: 'https://e.cn/u' }),
    transport: 'request',
    path: '/hsx/analysis/user',
    method: 'POST',
    loading: true,
    onRefusal: { toast: true, outcome: 'pending' },
  },
  {
    name: 'review submit',
    call: () => auditSubmit({ title: '标题', content: '正文' }),
    transport: 'request',
    path: '/audit/xhs/submit',
    method: 'POST',
    loading: false,
    onRefusal: { toast: true, outcome: 'rejected' },
  },
  {
    name: 'review detail',
    call: () => auditDetail({ id: 13, type: 0 }),
    transport: 'request',
    path: '/audit/detail',
    method: 'POST',
    loading: false,
    onRefusal: { toast: true, outcome: 'rejected' },
  },
  {
    name: 'form picture upload',
    call: () => uploadImage({ file: 'blob:pic' }),
    transport: 'upload',
    path: '/images/ai/gaoding/upload',
    loading: false,
    onRefusal: { toast: true, outcome: 'rejected' },
  },
] as const;

describe('service wrappers', () => {
  it.each(wrappers)('$name: path, method and loading mask', async (wrapper) => {
    const seen = answerWith({ code: 0, msg: '', data: { content: 'x', word_list: [] } });
    await wrapper.call();
    const sent = wrapper.transport === 'upload' ? http.uploadFile : http.request;
    expect(sent).toHaveBeenCalledOnce();
    const args = sent.mock.calls[0]![0] as RequestArgs;
    expect(new URL(args.url, 'http://x').pathname).toBe(wrapper.path);
    if ('method' in wrapper) expect(args.method).toBe(wrapper.method);
    expect(seen.loading).toBe(wrapper.loading);
  });

  it.each(wrappers)('$name: a refusal', async (wrapper) => {
    answerWith(REFUSAL);
    const { outcome, value } = await settle(wrapper.call());
    expect(outcome).toBe(wrapper.onRefusal.outcome);
    if (outcome === 'rejected') expect(value).toEqual(REFUSAL);
    expect(overlayState.toast.show ? overlayState.toast.message : null).toBe(
      wrapper.onRefusal.toast ? REFUSAL.msg : null,
    );
  });
});

describe('parameter uploads', () => {
  it.each([
    {
      name: 'a document check sends the file apart and the rest as signed fields',
      call: () => searchWordsFile({ type: 3, file: 'blob:doc', industry_id: 5, platform: '抖音' }),
      filePath: 'blob:doc',
      fields: { type: 3, industry_id: 5, platform: '抖音' },
    },
    {
      name: 'a transcription sends only the file',
      call: () => video2text({ file: 'blob:video' }, { custom: { catch: true } }),
      filePath: 'blob:video',
      fields: {},
    },
  ])('$name', async ({ call, filePath, fields }) => {
    answerWith({ code: 0, msg: '', data: 'text' });
    await call();
    const args = http.uploadFile.mock.calls[0]![0];
    expect(args.filePath).toBe(filePath);
    expect(args.name).toBe('file');
    const { sign, timeStamp, skey, ...own } = args.formData ?? {};
    expect(own).toEqual(fields);
    expect(sign).toMatch(/^[0-9a-f]{32}$/);
    expect(timeStamp).toBeTruthy();
    expect(skey).toBe('S');
  });

  it('options a caller gives replace the wrapper custom but keep the file and fields', async () => {
    const seen = answerWith(REFUSAL);
    const { outcome } = await settle(searchWordsFile({ type: 2, file: 'blob:pic' }, { custom: { loading: true } }));
    expect(seen.loading).toBe(true);
    // `catch` went with the wrapper's custom, so the refusal never settles.
    expect(outcome).toBe('pending');
    expect(http.uploadFile.mock.calls[0]![0].filePath).toBe('blob:pic');
  });
});
