/*
 * Checks the path from a filled catalogue entry to an assistant request: `collectFieldSet` refuses
 * or yields fields, `assistantCode` turns the position into a code, and `composeAssistant` joins
 * both into the body. The entries come from the real catalogue, so renaming a field, changing a
 * label or making a field optional there can break these expectations.
 */
import { describe, expect, it } from 'vitest';
import { toolEntry, type ToolEntry } from '@/data/toolCatalogue';
import { assistantCode, collectFieldSet, composeAssistant } from './fieldSet';

/** The entry at a position with its fields filled in order, then its main text. */
function filled(position: number, values: string[], mainText?: string): ToolEntry {
  // Entries are changed in place while the `it.each` tables are being built, before any test runs.
  // Position 28 appears with and without a remark, so each call needs an entry of its own.
  const entry = toolEntry(position)!;
  // A field without a given value is set to the empty string, so no preset value can hide a
  // missing one.
  entry.item.forEach((field, i) => (field.value = values[i] ?? ''));
  if (entry.text && mainText !== undefined) entry.text.value = mainText;
  return entry;
}

describe('collecting the field set', () => {
  it.each([
    ['文案生成 without a theme', filled(1, ['', '幽默', '露营', '300'], '备注'), '请输入主题'],
    ['文案生成 with a theme but no remark', filled(1, ['露营', '幽默', '露营', '300']), '请输入备注'],
    ['笔记起标题, whose label is hidden', filled(4, []), '请输入文案内容'],
    ['查账号权重', filled(39, []), '请输入查账号权重'],
    ['违规诊断 stops at the first empty field', filled(19, ['']), '请输入违规原因'],
  ])('%s says what is missing', (_case, entry, toast) => {
    expect(collectFieldSet(entry)).toEqual({ ok: false, toast });
  });

  it('leaves an optional main text out, filled or not', () => {
    expect(collectFieldSet(filled(28, ['A', 'B', 'C', 'D'], '备注内容'))).toEqual({
      ok: true,
      fields: { title: 'A', mudi: 'B', nv: 'C', mbsz: 'D' },
    });
  });

  // Position 27 has a required main text named `content`, so it enters the set beside the ordinary
  // fields.
  it('takes a required main text under its name', () => {
    expect(collectFieldSet(filled(27, ['标题'], '正文'))).toEqual({
      ok: true,
      fields: { title: '标题', content: '正文' },
    });
  });
});

describe('assistant codes', () => {
  // Most codes are the position minus 3, such as 32 giving 29; the rest come from the exception
  // table. Codes may repeat: 23 and 24 both send 20, and 25 and 33 both send 22.
  it.each([
    [4, 1],
    [5, 2],
    [6, 3],
    [7, 4],
    [8, 5],
    [9, 6],
    [10, 7],
    [11, 8],
    [12, 9],
    [13, 10],
    [14, 11],
    [15, 12],
    [16, 13],
    [17, 14],
    [18, 15],
    [23, 20],
    [24, 20],
    [25, 22],
    [26, 23],
    [28, 16],
    [29, 17],
    [30, 18],
    [31, 19],
    [32, 29],
    [33, 22],
    [34, 23],
    [35, 32],
    [36, 31],
    [37, 21],
    [38, 27],
  ])('position %i sends code %i', (position, code) => {
    expect(assistantCode(position)).toBe(code);
  });
});

describe('composing the assistant request', () => {
  const compose = (position: number, entry: ToolEntry) => {
    const collected = collectFieldSet(entry);
    // A refused form throws its toast, so a badly filled row fails with the name of the missing
    // field.
    if (!collected.ok) throw new Error(collected.toast);
    return composeAssistant(position, entry, collected.fields);
  };

  // A remark's route depends on whether it is required. At position 8 it is, so it is sent as
  // `remark` and also appended to `content`; at 28 it is optional and appears in `content` alone.
  // Position 6 has a field named `content`, which is therefore sent without a label.
  it.each([
    [
      '清单文案 labels every field',
      28,
      filled(28, ['A', 'B', 'C', 'D']),
      { type: 16, content: ' 主题:A 目的:B 内容:C 目标受众:D', title: 'A', mudi: 'B', nv: 'C', mbsz: 'D' },
    ],
    [
      '清单文案 appends a filled optional remark',
      28,
      filled(28, ['A', 'B', 'C', 'D'], 'E'),
      {
        type: 16,
        content: ' 主题:A 目的:B 内容:C 目标受众:D 备注（选填）:E',
        title: 'A',
        mudi: 'B',
        nv: 'C',
        mbsz: 'D',
      },
    ],
    [
      '景点打卡 leaves the word count out of the text and appends the remark',
      8,
      filled(8, ['杭州', '500'], '带老人'),
      { type: 5, content: ' 旅游城市/景点名称:杭州 备注:带老人', num: '500', title: '杭州', remark: '带老人' },
    ],
    [
      '短视频脚本 with a remark',
      33,
      filled(33, ['一人食', '60秒', '独居青年', '好好吃饭'], '轻松'),
      {
        type: 22,
        content: ' 视频主题:一人食 视频时长:60秒 目标受众:独居青年 核心信息:好好吃饭 备注 （选填）:轻松',
        zt: '一人食',
        sc: '60秒',
        mbsz: '独居青年',
        hxxx: '好好吃饭',
      },
    ],
    [
      '短视频脚本 without a remark adds nothing',
      33,
      filled(33, ['一人食', '60秒', '独居青年', '好好吃饭'], ''),
      {
        type: 22,
        content: ' 视频主题:一人食 视频时长:60秒 目标受众:独居青年 核心信息:好好吃饭',
        zt: '一人食',
        sc: '60秒',
        mbsz: '独居青年',
        hxxx: '好好吃饭',
      },
    ],
    ['干货文案 sends its theme as the text', 6, filled(6, ['化妆', '800']), { type: 3, content: '化妆', num: '800' }],
    [
      '合集整理 sends the word count as num only',
      31,
      filled(31, ['电影', '推荐', '800', '学生'], ''),
      {
        type: 19,
        content: ' 主题:电影 目的:推荐 受众群体:学生',
        title: '电影',
        mudi: '推荐',
        num: '800',
        szqt: '学生',
      },
    ],
    ['笔记起标题 sends its main text', 4, filled(4, [], '正文'), { type: 1, content: '正文' }],
    ['爆款选题, a main text without a name', 26, filled(26, [], '职场'), { type: 23, content: '职场' }],
    [
      '文案配图 appends its picture wishes to the copy',
      25,
      filled(25, ['文案'], '暖色'),
      { type: 22, content: '文案 图片要求:暖色', remark: '暖色' },
    ],
  ])('%s', (_case, position, entry, expected) => {
    expect(compose(position, entry)).toEqual(expected);
  });
});
