/*
 * Pins down the pure rules that turn the state of the query box into a request, with no component
 * mounted and nothing mocked. Most groups are tables whose rows give an input and the exact
 * result, so a change to a request shape, event name or toast has to be matched here. Plans come
 * first, including the text search made from a transcription, then the refusals for missing input.
 * The helpers follow: type numbering, platform names, failure messages and the limits on a local
 * video. No state is shared except a base query box, which is copied and never changed.
 */
import { describe, expect, it } from 'vitest';
import {
  failureMessage,
  planQuery,
  platformOf,
  PLATFORM_CHIPS,
  transcriptSearch,
  typeOfMode,
  VIDEO_LINK,
  VIDEO_LOCAL,
  videoLimitToast,
  type QueryBoxState,
  type QueryPlan,
} from './query';

/**
 * Both inputs are empty, so a row must supply the one its mode reads or the plan is refused. The
 * platform is preset, which is why it turns up in expected params of rows that never mention it.
 */
const base: QueryBoxState = {
  mode: 0,
  text: '',
  filePath: '',
  videoSource: VIDEO_LOCAL,
  platform: '小红书',
  industryId: '',
};

describe('the request built by each mode', () => {
  // `state` holds only the differences from `base`, while `plan` is the whole expected result. The
  // row with platform '' therefore proves that an unset lexicon is left out instead of being sent
  // empty.
  const cases: { name: string; state: Partial<QueryBoxState>; plan: QueryPlan }[] = [
    {
      name: '查文字 with the default platform',
      state: { mode: 0, text: '最好的面霜' },
      plan: {
        kind: 'text',
        params: { type: 1, text: '最好的面霜', platform: '小红书' },
        events: { submit: 'click_chaxun_word_chaxun', success: 'click_chaxun_word_success' },
      },
    },
    {
      name: '查文字 with an industry and no platform',
      state: { mode: 0, text: 'abc', platform: '', industryId: 7 },
      plan: {
        kind: 'text',
        params: { type: 1, text: 'abc', industry_id: 7 },
        events: { submit: 'click_chaxun_word_chaxun', success: 'click_chaxun_word_success' },
      },
    },
    {
      name: '查图片 sends the picture as the file, type 2',
      state: { mode: 1, filePath: 'blob:pic', platform: '抖音' },
      plan: {
        kind: 'file',
        params: { type: 2, file: 'blob:pic', platform: '抖音' },
        events: { submit: 'click_chaxun_pic_chaxun', success: 'click_chaxun_pic_success' },
      },
    },
    {
      name: '查视频 local upload is transcribed first',
      state: { mode: 2, filePath: 'blob:video', industryId: 3 },
      plan: {
        kind: 'video',
        filePath: 'blob:video',
        lexicons: { industry_id: 3, platform: '小红书' },
        events: { submit: 'click_chaxun_video_chaxun', success: 'click_chaxun_video_success' },
      },
    },
    {
      name: '查视频 link sends the link alone, without type or lexicons',
      state: { mode: 2, videoSource: VIDEO_LINK, text: 'https://v.example/abc', industryId: 3 },
      plan: {
        kind: 'link',
        params: { url: 'https://v.example/abc' },
        events: { submit: 'click_chaxun_video_link_chaxun', success: 'click_chaxun_video_link_success' },
      },
    },
    {
      name: '查文档 is type 3, not its position + 1',
      state: { mode: 3, filePath: 'blob:doc' },
      plan: {
        kind: 'file',
        params: { type: 3, file: 'blob:doc', platform: '小红书' },
        events: { submit: 'click_chaxun_doc_chaxun', success: 'click_chaxun_doc_success' },
      },
    },
    {
      name: '查网址 is type 4',
      state: { mode: 4, text: 'https://a.example\nhttps://b.example' },
      plan: {
        kind: 'text',
        params: { type: 4, text: 'https://a.example\nhttps://b.example', platform: '小红书' },
        events: { submit: 'click_chaxun_web_chaxun', success: 'click_chaxun_web_success' },
      },
    },
  ];

  it.each(cases)('$name', ({ state, plan }) => {
    // `toEqual` ignores key order but fails on an extra key that has a value, so a type or
    // platform slipping into the link plan would be caught.
    expect(planQuery({ ...base, ...state })).toEqual(plan);
  });

  // Only '' means no industry. A plain truthiness test would drop the 0.
  it('an industry id of 0 is still a choice', () => {
    expect(planQuery({ ...base, text: 'x', industryId: 0 })).toMatchObject({ params: { industry_id: 0 } });
  });

  // This is the second half of a local video check: the lexicons set aside in the 'video' plan are
  // joined to the spoken words.
  it('a transcription is checked as a text of type 1 with the lexicons kept', () => {
    expect(transcriptSearch({ platform: '快手', industry_id: 2 }, '大家好')).toEqual({
      type: 1,
      text: '大家好',
      platform: '快手',
      industry_id: 2,
    });
  });
});

describe('missing input stops the check with a toast', () => {
  // Mode 2 has two rows because its source decides which input is required; the other modes ignore
  // `videoSource`. `as const` keeps the sources as literal types, which `QueryBoxState` demands.
  it.each([
    { mode: 0, videoSource: VIDEO_LOCAL, toast: '请输入查询文案' },
    { mode: 1, videoSource: VIDEO_LOCAL, toast: '请上传图片' },
    { mode: 2, videoSource: VIDEO_LOCAL, toast: '请上传视频' },
    { mode: 2, videoSource: VIDEO_LINK, toast: '请输入网址' },
    { mode: 3, videoSource: VIDEO_LOCAL, toast: '请上传文档' },
    { mode: 4, videoSource: VIDEO_LOCAL, toast: '请输入网址' },
  ] as const)('mode $mode ($videoSource): $toast', ({ mode, videoSource, toast }) => {
    expect(planQuery({ ...base, mode, videoSource })).toEqual({ kind: 'refused', toast });
  });

  // Each mode looks at its own input only, so a value left in the other field cannot satisfy it.
  // The second row relies on the local source in `base`.
  it.each([
    { name: 'a picked file does not stand in for the text', mode: 0, filePath: 'blob:x', text: '' },
    { name: 'a typed link does not stand in for the local video', mode: 2, filePath: '', text: 'https://x' },
  ])('$name', ({ mode, filePath, text }) => {
    expect(planQuery({ ...base, mode, filePath, text }).kind).toBe('refused');
  });
});

describe('request numbering', () => {
  // Position 2 gives 2 + 1 = 3 and stays, while position 3 gives 4 and is shifted down to 3. The
  // two don't clash in `planQuery`, since neither video plan carries a type.
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 3],
    [4, 4],
  ])('position %i sends type %i', (position, type) => {
    expect(typeOfMode(position)).toBe(type);
  });
});

describe('the platform name of a chip', () => {
  it('drops the first 词 of every chip', () => {
    expect(PLATFORM_CHIPS.map(platformOf)).toEqual([
      '小红书',
      '抖音',
      '视频号',
      '快手',
      'B站',
      '公众号',
      '咸鱼',
      '淘宝',
      '拼多多',
      '京东',
    ]);
  });

  // A string pattern in `replace` affects the first match, wherever it stands, so the 词 at the end
  // survives here.
  it('removes only the first 词', () => {
    expect(platformOf('词语词')).toBe('语词');
  });
});

describe('the failure message', () => {
  // An empty string counts as no message, so the choice moves on from `errMsg` to `msg` and then
  // to the fixed text. A thrown string is not an object and goes straight to the fixed text, even
  // though it is readable.
  it.each([
    { name: 'transport failure', failure: { errMsg: '网络连接失败，请稍后重试' }, toast: '网络连接失败，请稍后重试' },
    { name: 'sign-in gate', failure: { errMsg: '请登录' }, toast: '请登录' },
    { name: 'service refusal', failure: { code: 1, msg: '文件过大', data: null }, toast: '文件过大' },
    { name: 'errMsg wins over msg', failure: { errMsg: 'a', msg: 'b' }, toast: 'a' },
    { name: 'empty errMsg falls back to msg', failure: { errMsg: '', msg: 'b' }, toast: 'b' },
    { name: 'refusal without a message', failure: { code: 1, msg: '' }, toast: '查询错误!' },
    { name: 'a thrown text', failure: 'boom', toast: '查询错误!' },
    { name: 'nothing at all', failure: undefined, toast: '查询错误!' },
  ])('$name', ({ failure, toast }) => {
    expect(failureMessage(failure)).toBe(toast);
  });
});

describe('local video limits', () => {
  // Durations are in seconds and sizes in bytes. Both limits are inclusive: 500 * 2 ** 20 =
  // 524288000 bytes passes and one more byte is stopped. The row breaking both limits fixes the
  // order of the checks, and a missing measure never blocks the upload.
  it.each([
    { name: '10 minutes, 80 MB', info: { duration: 600, size: 80 * 2 ** 20 }, toast: null },
    { name: 'exactly 60 minutes', info: { duration: 3600, size: 1 }, toast: null },
    { name: 'just over 60 minutes', info: { duration: 3600.5, size: 1 }, toast: '视频超过60分钟，请处理后再传' },
    { name: 'exactly 500 MB', info: { duration: 1, size: 500 * 2 ** 20 }, toast: null },
    {
      name: 'one byte over 500 MB',
      info: { duration: 1, size: 500 * 2 ** 20 + 1 },
      toast: '视频超过500M，请处理后再传',
    },
    {
      name: 'too long and too large: length first',
      info: { duration: 4000, size: 2 ** 30 },
      toast: '视频超过60分钟，请处理后再传',
    },
    { name: 'duration unknown', info: { size: 1 }, toast: null },
    { name: 'nothing known', info: {}, toast: null },
  ])('$name', ({ info, toast }) => {
    expect(videoLimitToast(info)).toBe(toast);
  });
});
