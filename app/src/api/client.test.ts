import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { LOCAL_APP_KEY, signParams, type ResponseEnvelope } from '@vellumo/protocol';
import { defineComponent } from 'vue';
import { request, uploadFile, type HttpResponse } from '@/platform/http';
import { overlayState } from '@/platform/overlay';
import { pageStack, registerScreens, resetNavigation, type ScreenDef } from '@/platform/navigation';
import { getStorageSync } from '@/platform/storage';
import { useUserStore } from '@/store';
import { api, ApiClient, CALL_TIMEOUT_MS, joinUrl, uploadParams, type RequestOptions } from './client';
import { postUser } from './user';

vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  request: vi.fn(),
  uploadFile: vi.fn(),
}));

const NOW = 1_700_000_000_400;
const USER = { skey: 'S3ss10n', id: 7, a11: 1 };
const screen = defineComponent({ render: () => null });
const route = (path: string, tab = false): ScreenDef => ({
  path,
  title: '',
  tab: tab ? { index: 0, text: '查词' } : undefined,
  titleBar: 'own',
  pageScroll: false,
  keyboard: 'none',
  group: 'main',
  load: async () => screen,
});

function reply(envelope: Partial<ResponseEnvelope> | string, statusCode = 200): HttpResponse {
  return { statusCode, data: typeof envelope === 'string' ? envelope : { code: 0, msg: '', data: null, ...envelope } };
}

/** Resolves on a later turn, so that every reply step has run when it does. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type Outcome = { status: 'pending' } | { status: 'resolved'; value: unknown } | { status: 'rejected'; reason: unknown };

async function outcome(promise: Promise<unknown>): Promise<Outcome> {
  let state = { status: 'pending' } as Outcome;
  promise.then(
    (value) => (state = { status: 'resolved', value }),
    (reason) => (state = { status: 'rejected', reason }),
  );
  await settle();
  await settle();
  return state;
}

function signIn() {
  useUserStore().UPDATE_USERINFO(USER);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  localStorage.clear();
  setActivePinia(createPinia());
  registerScreens({
    '/pages/index/index': route('/pages/index/index', true),
    '/pages/login/index': route('/pages/login/index'),
  });
  overlayState.toast.show = false;
  overlayState.loading.show = false;
  vi.mocked(request).mockReset();
  vi.mocked(uploadFile).mockReset();
});

afterEach(() => {
  resetNavigation();
  vi.useRealTimers();
});

describe('preparing a call', () => {
  it('sends the two headers and replaces any time-out by 100 minutes', async () => {
    signIn();
    vi.mocked(request).mockResolvedValue(reply({ data: { ok: 1 } }));
    await api.post('words/search', { text: 'a' }, { timeout: 10 });
    const args = vi.mocked(request).mock.calls[0]![0];
    expect(args.header).toEqual({ 'x-app-ver': '101', 'x-app-channel': 'common' });
    expect(args.timeout).toBe(CALL_TIMEOUT_MS);
    expect(CALL_TIMEOUT_MS).toBe(6_000_000);
  });

  it('without a session key, opens the sign-in screen and sends nothing', async () => {
    const result = await outcome(api.post('words/search', { text: 'a' }, { custom: { loading: true } }));
    expect(result).toEqual({ status: 'rejected', reason: { errMsg: '请登录' } });
    expect(request).not.toHaveBeenCalled();
    expect(pageStack.at(-1)?.path).toBe('/pages/login/index');
    expect(overlayState.toast.show).toBe(false);
    expect(overlayState.loading.show).toBe(false);
  });

  it('two calls failing the gate at once open one sign-in screen', async () => {
    await Promise.allSettled([api.post('a'), api.post('b')]);
    expect(pageStack.filter((page) => page.path === '/pages/login/index')).toHaveLength(1);
  });

  it('treats a stored record without skey as signed out', async () => {
    useUserStore().UPDATE_USERINFO({ id: 3, skey: '' });
    expect((await outcome(api.post('wxapp/user'))).status).toBe('rejected');
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'anonymous POST (noAuth): timeStamp and sign, no skey',
      signedIn: false,
      call: () => api.post('/common/send_code', { phone: '13800138000' }, { custom: { noAuth: true } }),
      own: { phone: '13800138000' },
      skey: undefined,
    },
    {
      name: 'signed-in POST: skey signed and sent',
      signedIn: true,
      call: () => api.post('words/search', { type: 1, text: 'abc', platform: '小红书' }),
      own: { type: 1, text: 'abc', platform: '小红书' },
      skey: USER.skey,
    },
    {
      name: "a caller's own timeStamp is signed and sent unchanged",
      signedIn: true,
      call: () => api.post('words/search', { text: 'abc', timeStamp: '42' }),
      own: { text: 'abc', timeStamp: '42' },
      skey: USER.skey,
    },
    {
      name: 'GET: the signature fields travel as query parameters beside its own',
      signedIn: true,
      call: () => api.get('/rank/list', { data: { page: 2 } }),
      own: { page: 2 },
      skey: USER.skey,
    },
  ])('$name', async ({ signedIn, call, own, skey }) => {
    if (signedIn) signIn();
    vi.mocked(request).mockResolvedValue(reply({}));
    await call();
    const sent = vi.mocked(request).mock.calls[0]![0].data!;
    const expected = signParams(own, { appKey: LOCAL_APP_KEY, skey, now: NOW });
    expect(sent).toEqual({ ...own, ...expected });
    expect('skey' in sent).toBe(Boolean(skey));
    if ('timeStamp' in own) expect(sent.timeStamp).toBe(own.timeStamp);
    else expect(sent.timeStamp).toBe('1700000000');
  });

  it('does not change the parameter record it was given', async () => {
    signIn();
    vi.mocked(request).mockResolvedValue(reply({}));
    const params = { text: 'abc' };
    await api.post('words/search', params);
    expect(params).toEqual({ text: 'abc' });
  });

  it.each([
    { name: 'with form fields', formData: { type: 3 } },
    { name: 'without form fields', formData: undefined },
  ])('upload $name: the three signature fields travel as text fields beside the file', async ({ formData }) => {
    signIn();
    vi.mocked(uploadFile).mockResolvedValue(reply({ data: { id: 9 } }));
    await expect(api.upload('/tools/upload', { filePath: 'blob:x#a.png', name: 'file', formData })).resolves.toEqual({
      id: 9,
    });
    const args = vi.mocked(uploadFile).mock.calls[0]![0];
    expect(args.filePath).toBe('blob:x#a.png');
    expect(args.name).toBe('file');
    expect(args.timeout).toBe(CALL_TIMEOUT_MS);
    expect(args.formData).toEqual({
      ...formData,
      ...signParams(formData ?? {}, { appKey: LOCAL_APP_KEY, skey: USER.skey, now: NOW }),
    });
  });

  it.each([
    ['http://h', 'words/search'],
    ['http://h', '/words/search'],
    ['http://h/', 'words/search'],
    ['http://h/', '//words/search'],
  ])('joins %s and %s with exactly one "/"', (base, path) => {
    expect(joinUrl(base, path)).toBe('http://h/words/search');
  });

  it('calls base URL + path', async () => {
    const client = new ApiClient({ baseUrl: 'https://svc.example/', appKey: 'K' });
    vi.mocked(request).mockResolvedValue(reply({}));
    await client.post('/common/send_code', {}, { custom: { noAuth: true } });
    expect(vi.mocked(request).mock.calls[0]![0].url).toBe('https://svc.example/common/send_code');
  });
});

describe('handling a reply', () => {
  beforeEach(signIn);

  it.each([
    { data: null, payload: {} },
    { data: undefined, payload: {} },
    { data: false, payload: {} },
    { data: 0, payload: {} },
    { data: '', payload: {} },
    { data: '大家好', payload: '大家好' },
    { data: 5, payload: 5 },
    { data: [], payload: [] },
    { data: { id: 1 }, payload: { id: 1 } },
  ])('code 0 with data $data resolves with $payload', async ({ data, payload }) => {
    vi.mocked(request).mockResolvedValue(reply({ code: 0, data }));
    await expect(api.post('x')).resolves.toEqual(payload);
  });

  type Case = { name: string; code: number; options: RequestOptions; toast: boolean; status: string };
  it.each<Case>([
    { name: 'refusal, defaults: toast, never settles', code: 1, options: {}, toast: true, status: 'pending' },
    {
      name: 'refusal with catch: toast, rejects',
      code: 1,
      options: { custom: { catch: true } },
      toast: true,
      status: 'rejected',
    },
    {
      name: 'refusal with catch and toast false: no toast, rejects',
      code: 1,
      options: { custom: { catch: true, toast: false } },
      toast: false,
      status: 'rejected',
    },
    {
      name: 'refusal with toast false only: silent, never settles',
      code: 7,
      options: { custom: { toast: false } },
      toast: false,
      status: 'pending',
    },
    { name: 'code -1, defaults: toast, never settles', code: -1, options: {}, toast: true, status: 'pending' },
    {
      name: 'code -1 with catch: rejects',
      code: -1,
      options: { custom: { catch: true } },
      toast: true,
      status: 'rejected',
    },
  ])('$name', async ({ code, options, toast, status }) => {
    const envelope = { code, msg: '次数已用完', data: null };
    vi.mocked(request).mockResolvedValue(reply(envelope));
    const result = await outcome(api.post('x', {}, { ...options, custom: { ...options.custom, loading: true } }));
    expect(result.status).toBe(status);
    if (result.status === 'rejected') expect(result.reason).toEqual(envelope);
    expect(overlayState.toast.show).toBe(toast);
    if (toast) expect(overlayState.toast.message).toBe('次数已用完');
    expect(overlayState.loading.show).toBe(false);
  });

  it('stays pending after a refusal, so the caller stops', async () => {
    vi.mocked(request).mockResolvedValue(reply({ code: 1, msg: '不行' }));
    const next = vi.fn();
    void api.post('x').then(next, next);
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    expect(overlayState.toast.message).toBe('不行');
    await settle();
    expect(next).not.toHaveBeenCalled();
  });

  it('code -1 signs the user out in memory and in storage; the next call opens sign-in', async () => {
    vi.mocked(request).mockResolvedValue(reply({ code: -1, msg: '登录已失效' }));
    await outcome(api.post('x'));
    expect(useUserStore().userinfo).toBe('');
    expect(getStorageSync('userinfo')).toBe('');
    expect(pageStack.some((page) => page.path === '/pages/login/index')).toBe(false);
    expect(await outcome(api.post('y'))).toEqual({ status: 'rejected', reason: { errMsg: '请登录' } });
    expect(pageStack.at(-1)?.path).toBe('/pages/login/index');
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('a call in flight keeps the signature it was given', async () => {
    let answer: (value: HttpResponse) => void = () => {};
    vi.mocked(request).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const call = api.post('x', { a: 1 });
    useUserStore().UPDATE_USERINFO('');
    answer(reply({ data: 'ok' }));
    await expect(call).resolves.toBe('ok');
    expect(vi.mocked(request).mock.calls[0]![0].data!.skey).toBe(USER.skey);
  });
});

describe('transport failures', () => {
  beforeEach(signIn);

  it.each([
    { name: 'no reply', path: 'words/search', http: () => Promise.reject({ errMsg: 'request:fail' }), toast: true },
    {
      name: 'time-out',
      path: 'words/search',
      http: () => Promise.reject({ errMsg: 'request:fail timeout' }),
      toast: true,
    },
    { name: 'HTTP 500', path: 'words/search', http: async () => reply({ code: 0 }, 500), toast: true },
    { name: 'HTTP 404', path: '/audit/detail', http: async () => reply({ code: 0 }, 404), toast: true },
    { name: 'a body that is no envelope', path: 'x', http: async () => reply('<html>'), toast: true },
    {
      name: '"/words/revise": no toast',
      path: '/words/revise',
      http: () => Promise.reject({ errMsg: 'x' }),
      toast: false,
    },
    { name: '"words/revise" is the same path', path: 'words/revise', http: async () => reply({}, 502), toast: false },
  ])('$name: rejects with the network message whatever catch says', async ({ path, http, toast }) => {
    vi.mocked(request).mockImplementation(http);
    const result = await outcome(api.post(path, {}, { custom: { loading: true } }));
    expect(result).toEqual({ status: 'rejected', reason: { errMsg: '网络连接失败，请稍后重试' } });
    expect(overlayState.toast.show).toBe(toast);
    if (toast) expect(overlayState.toast.message).toBe('网络连接失败，请稍后重试');
    expect(overlayState.loading.show).toBe(false);
  });

  it('holds the loading mask while the call runs; the failure toast ends it', async () => {
    let fail: (reason: unknown) => void = () => {};
    vi.mocked(request).mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const call = outcome(api.post('x', {}, { custom: { loading: true } }));
    await settle();
    expect(overlayState.loading.show).toBe(true);
    fail({ errMsg: 'request:fail' });
    await call;
    expect(overlayState.loading.show).toBe(false);
    expect(overlayState.toast.message).toBe('网络连接失败，请稍后重试');
  });

  it('with two calls in flight, the first reply closes the one mask', async () => {
    const answers: ((value: HttpResponse) => void)[] = [];
    vi.mocked(request).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const first = api.post('a', {}, { custom: { loading: true } });
    const second = api.post('b', {}, { custom: { loading: true } });
    await settle();
    answers[0]!(reply({ data: 1 }));
    await first;
    expect(overlayState.loading.show).toBe(false);
    answers[1]!(reply({ data: 2 }));
    await expect(second).resolves.toBe(2);
  });
});

describe('wrappers and their default options', () => {
  beforeEach(signIn);

  it('parameters-style upload: file becomes filePath, the rest form fields, catch and loading on', async () => {
    vi.mocked(uploadFile).mockResolvedValue(reply({ code: 3, msg: '文件过大' }));
    const result = await outcome(uploadParams('/video2text', { file: 'blob:v#a.mp4', type: 2 }));
    const args = vi.mocked(uploadFile).mock.calls[0]![0];
    expect(args.filePath).toBe('blob:v#a.mp4');
    expect(args.name).toBe('file');
    expect(args.formData).not.toHaveProperty('file');
    expect(args.formData!.type).toBe(2);
    expect(result.status).toBe('rejected');
  });

  it("a caller's custom replaces the wrapper's whole: loading alone drops catch", async () => {
    vi.mocked(uploadFile).mockResolvedValue(reply({ code: 3, msg: '文件过大' }));
    const result = await outcome(uploadParams('/video2text', { file: 'blob:v#a.mp4' }, { custom: { loading: true } }));
    expect(result.status).toBe('pending');
  });

  it('"wxapp/user" is posted with no parameters of its own and no mask', async () => {
    vi.mocked(request).mockResolvedValue(reply({ data: { ...USER, id: 8 } }));
    await expect(postUser()).resolves.toMatchObject({ id: 8 });
    const args = vi.mocked(request).mock.calls[0]![0];
    expect(args.url).toMatch(/\/wxapp\/user$/);
    expect(Object.keys(args.data!).sort()).toEqual(['sign', 'skey', 'timeStamp']);
  });
});
