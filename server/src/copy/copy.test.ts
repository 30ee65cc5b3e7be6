/*
 * Runs the copy tools end to end, from reading a request body through drafting and word checking
 * to diagnosing refused copy. Passing `writer: null` takes the template path, while a fake writer
 * with a fixed answer takes the provider path and records the messages it receives. Expected texts
 * are mostly exact results, so they depend on both the wording of the tools and the words listed
 * in the small test lexicon.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createDetector, loadLexicons } from '../words/index';
import { reviewTestDetector } from '../../test/small-lexicon';
import { refusalOf } from '../../test/helpers';
import type { ChatMessage, TextProvider } from '../providers/text/index';
import { diagnose } from './diagnosis';
import {
  ASSISTANT_TOOLS,
  assistantTool,
  FLAGGED_NOTE,
  TEMPLATE_NOTICE,
  toolInput,
  UNKNOWN_TOOL,
  WENAN_TOOLS,
  wenanTool,
  writeCopy,
} from './index';

const detector = reviewTestDetector();

/** A text provider that answers with a fixed text and keeps what it was asked. */
function fakeWriter(answer: string): TextProvider & { asked: (readonly ChatMessage[])[] } {
  // The same array is returned and later pushed into, so a test can read `writer.asked` after the
  // call it awaits. Index 0 is the first request.
  const asked: (readonly ChatMessage[])[] = [];
  return {
    configured: true,
    asked,
    complete: async (messages) => {
      asked.push(messages);
      return answer;
    },
  };
}

/** The codes the copy form sends to /media/assistant from the entries it opens. */
const FORM_CODES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 27, 31, 32];

describe('reading a tool request', () => {
  it.each([
    [
      '景点打卡: remark is a field of its own',
      5,
      { type: 5, content: ' 旅游城市/景点名称:杭州 备注:两天一夜', num: '800', title: '杭州', remark: '两天一夜' },
      { values: { title: '杭州', num: '800', remark: '两天一夜' }, remark: '两天一夜', num: 800 },
    ],
    [
      '短视频脚本: the optional remark arrives inside content, after a label with a blank',
      22,
      {
        type: 22,
        content: ' 视频主题:早餐 视频时长:60秒 目标受众:上班族 核心信息:十分钟 备注 （选填）:要轻松',
        zt: '早餐',
        sc: '60秒',
        mbsz: '上班族',
        hxxx: '十分钟',
      },
      { values: { zt: '早餐', sc: '60秒', mbsz: '上班族', hxxx: '十分钟' }, remark: '要轻松', num: undefined },
    ],
    [
      '合集整理: the word count is a field, the remark label has no blank',
      19,
      {
        type: 19,
        content: ' 主题:书单 目的:入门 受众群体:学生 备注（选填）:十本',
        num: 500,
        title: '书单',
        mudi: '入门',
        szqt: '学生',
      },
      { values: { title: '书单', mudi: '入门', num: '500', szqt: '学生' }, remark: '十本', num: 500 },
    ],
    [
      '清单文案 without a remark',
      16,
      { type: 16, content: ' 主题:A 目的:B 内容:C 目标受众:D', title: 'A', mudi: 'B', nv: 'C', mbsz: 'D' },
      { values: { title: 'A', mudi: 'B', nv: 'C', mbsz: 'D' }, remark: '', num: undefined },
    ],
  ])('%s', (_case, code, body, expected) => {
    // `toEqual` treats an undefined property like an absent one, so the rows with `num: undefined`
    // assert only that no usable length was read. The 500 sent as a number must come back twice:
    // as the string '500' in `values` and as the number 500 in `num`.
    expect(toolInput(assistantTool(code), body)).toEqual(expected);
  });
});

describe('template drafts', () => {
  it.each([
    ...FORM_CODES.map((code) => [`assistant code ${code}`, ASSISTANT_TOOLS[code]!] as const),
    ...[1, 2, 3].map((type) => [`tools/wenan type ${type}`, WENAN_TOOLS[type]!] as const),
  ])('%s drafts from every field it was given', async (_case, tool) => {
    const body: Record<string, string> = {};
    // `num` has to be a positive whole number or `toolInput` drops it. The other fields carry
    // their own name in the value, so a field the draft leaves out shows up by name in the
    // failure.
    for (const field of tool.fields) body[field.name] = field.name === 'num' ? '300' : `填${field.name}值`;
    const copy = await writeCopy(tool, toolInput(tool, body), { detector, writer: null });
    expect(copy.source).toBe('template');
    expect(copy.text.startsWith(TEMPLATE_NOTICE)).toBe(true);
    for (const field of tool.fields) if (field.name !== 'num') expect(copy.text).toContain(`填${field.name}值`);
  });

  it('writes no listed word of its own into a draft', () => {
    // Uses the lexicon directory on disk instead of the small test one, because the template
    // wording has to pass against those lists.
    const lexicons = createDetector(loadLexicons(path.join(import.meta.dirname, '../../lexicons')));
    for (const tool of [...Object.values(WENAN_TOOLS), ...Object.values(ASSISTANT_TOOLS)]) {
      const body: Record<string, string> = {};
      for (const field of tool.fields) body[field.name] = field.name === 'num' ? '300' : '甲乙';
      // Calls `draft` and `detect` directly: `writeCopy` would already have replaced listed words
      // and hidden them from this test.
      const draft = `${TEMPLATE_NOTICE}\n${tool.draft(toolInput(tool, body))}`;
      // The tool name sits on both sides so that a failure in this loop tells which tool's draft
      // was hit.
      expect([tool.name, lexicons.detect(draft, { platform: tool.platform })]).toEqual([tool.name, []]);
    }
  });

  it.each([
    ['an unknown assistant code', () => assistantTool(99)],
    ['the picture tool, which no text writer serves', () => assistantTool(29)],
    ['an unknown wenan type', () => wenanTool(4)],
  ])('refuses %s', async (_case, pick) => {
    // The lookups throw synchronously; running them inside `then` turns the throw into a rejection
    // that `refusalOf` can be given as a promise.
    expect(await refusalOf(Promise.resolve().then(pick))).toBe(UNKNOWN_TOOL);
  });

  it('adds emoji by what a sentence talks about and leaves the words as they were', async () => {
    const tool = assistantTool(2);
    const copy = await writeCopy(tool, toolInput(tool, { content: '周末去吃了火锅。回家看书。' }), {
      detector,
      writer: null,
    });
    // The emoji goes before the closing mark, and 吃 and 书 are the words that match here.
    expect(copy.text).toContain('周末去吃了火锅🍜。回家看书📚。');
  });

  it('swaps words once, never back', () => {
    const tool = wenanTool(2);
    // 非常 becomes 特别 and must stay so, although 特别 in the input becomes 格外. Replacing pair by pair
    // over the whole text would turn both into 格外, and 但是 would end as 但 instead of 不过.
    expect(tool.draft(toolInput(tool, { content: '非常好用，但是特别贵' }))).toContain('特别顺手，不过格外贵');
  });
});

describe('checking generated copy', () => {
  it('replaces listed words that have a suggestion and names the ones that have none', async () => {
    const writer = fakeWriter('这是最好的面霜，治愈一切烦恼。');
    const tool = assistantTool(10);
    const copy = await writeCopy(tool, toolInput(tool, { content: '面霜', num: '200' }), { detector, writer });
    expect(copy.source).toBe('model');
    expect(copy.text).toContain('这是很好的面霜');
    expect(copy.replaced).toEqual([{ title: '最好', replace: '很好' }]);
    expect(copy.flagged).toEqual(['治愈']);
    // 治愈 has no suggestion, so it stays in the text and the note naming it comes last.
    expect(copy.text.endsWith(`${FLAGGED_NOTE}「治愈」`)).toBe(true);
  });

  it('checks against the tool’s platform', async () => {
    const writer = fakeWriter('有问题加微信聊。');
    const note = await writeCopy(assistantTool(3), toolInput(assistantTool(3), { content: '收纳' }), {
      detector,
      writer,
    });
    expect(note.text).toContain('有问题加站内消息聊。');
  });

  it('asks the provider with the tool’s task, its fields by label, the length and the remark', async () => {
    const writer = fakeWriter('草稿');
    const tool = assistantTool(5);
    await writeCopy(tool, toolInput(tool, { title: '杭州', num: '800', remark: '两天一夜' }), { detector, writer });
    const [system, user] = writer.asked[0]!;
    expect(system!.role).toBe('system');
    expect(system!.content).toContain('广告法');
    // The exact match also fixes the order: `num` and `remark` are skipped among the labelled
    // fields and follow as lines of their own.
    expect(user!.content).toBe(
      `任务：景点打卡。${tool.task}。\n旅游城市/景点名称：杭州\n字数：约800字\n补充要求：两天一夜`,
    );
  });

  it('refuses an empty answer instead of returning nothing', async () => {
    const tool = assistantTool(1);
    // The content is filled in so that the refusal comes from the blank answer, which trims to an
    // empty string, and not from the earlier check for empty input.
    const failed = writeCopy(tool, toolInput(tool, { content: '正文' }), { detector, writer: fakeWriter('  ') });
    expect(await refusalOf(failed)).toBe('没有生成内容，请稍后重试');
  });
});

describe('violation diagnosis', () => {
  it('explains the reason, replaces listed words and points at the sentences left to change', async () => {
    const result = await diagnose(
      { reason: '涉及医疗、引导评论', content: '这款面霜最好用。坚持用能治愈痘痘。记得点赞。' },
      detector,
      null,
    );
    expect(result.content).toBe('这款面霜很好用。坚持用能治愈痘痘。记得喜欢。');
    const lines = result.suggestion.split('\n');
    // Advice follows the order of the reason table, not the order of the words in the reason.
    expect(lines[0]).toMatch(/^1\. 涉及医疗/u);
    expect(lines[1]).toMatch(/^2\. 诱导互动/u);
    expect(result.suggestion).toContain('「最好」→「很好」');
    expect(result.suggestion).toContain('请手动修改含「治愈」的句子：坚持用能治愈痘痘。');
  });

  it('has the provider rewrite the risky sentences, sentence for sentence', async () => {
    const writer = fakeWriter('坚持用，皮肤状态好了一些。');
    const result = await diagnose({ reason: '医疗', content: '好用。坚持用能治愈痘痘。' }, detector, writer);
    // Only the sentence still holding 治愈 is sent; 好用。 never reaches the provider.
    expect(writer.asked[0]![1]!.content).toBe('坚持用能治愈痘痘。');
    expect(result.content).toBe('好用。坚持用，皮肤状态好了一些。');
    expect(result.suggestion).toContain('已改写1句');
  });

  it('keeps the sentences when the provider’s answer does not line up with them', async () => {
    // Two reply lines for one risky sentence cannot be matched up, so the whole reply is dropped
    // and the advice falls back to manual editing.
    const writer = fakeWriter('第一句\n第二句');
    const result = await diagnose({ reason: '医疗', content: '好用。坚持用能治愈痘痘。' }, detector, writer);
    expect(result.content).toBe('好用。坚持用能治愈痘痘。');
    expect(result.suggestion).toContain('请手动修改');
  });

  it('says where else to look when the copy holds no listed word', async () => {
    // 未知 matches no reason pattern, so the general advice comes first and the hint about images,
    // titles and tags follows it.
    const result = await diagnose({ reason: '未知', content: '今天天气不错。' }, detector, null);
    expect(result.content).toBe('今天天气不错。');
    expect(result.suggestion).toContain('没有查到违禁词');
  });
});
