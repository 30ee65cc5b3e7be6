/*
 * Pins the tool catalogue entry by entry, since other modules refer to its positions. A table
 * written out by hand is compared with the result of buildCatalogue('common'), and further cases
 * check captions, input kinds, flags and the hint that varies by channel. The last case takes
 * copies through toolEntry to show that filling one in does not touch the shared entries. A change
 * to a name, key, button or field in toolCatalogue.ts needs the matching row here changed too.
 */
import { describe, expect, it } from 'vitest';
import { TOOL_COUNT, buildCatalogue, toolEntry } from './toolCatalogue';

/**
 * One catalogue can serve all the cases because buildCatalogue returns it frozen. It is passed to
 * toolEntry explicitly, so those checks do not use the instance built for the configured channel.
 */
const catalogue = buildCatalogue('common');

// position, name, um, button ('' when the form says "生成" by default), field names, main text name ('-': none)
const TABLE: [number, string, string, string, string, string][] = [
  [0, '去水印素材', 'tiqu', '提取', '', '(none)'],
  [1, '文案生成', 'shengcheng', '', 'title style keyword num', 'remark'],
  [2, '文案改写', 'gaixie', '', '', 'content'],
  [3, '爆款仿写', 'fangxie', '', 'title', 'content'],
  [4, '笔记起标题', 'bjqmbt', '', '', 'content'],
  [5, '文案加emoji', 'emoji', '', '', 'content'],
  [6, '干货文案', 'ghwa', '', 'content num', '-'],
  [7, '买家评测', 'mjpc', '', 'content num', '-'],
  [8, '景点打卡', 'jddk', '', 'title num', 'remark'],
  [9, '美食探店', 'mstd', '', 'title address text', 'remark'],
  [10, '促销文案', 'cxwa', '', 'title text', 'remark'],
  [11, '穿搭分享', 'cdfx', '', 'content num', '-'],
  [12, '美妆分享', 'mzfx', '', 'content num', '-'],
  [13, '护肤品测评', 'hfpcp', '', 'content num', '-'],
  [14, '家居好物', 'jjfx', '', 'content num', '-'],
  [15, '读书心得', 'dsjs', '', 'content num', '-'],
  [16, '知识博主', 'zsfx', '', 'content num', '-'],
  [17, '两性情感', 'lxqg', '', 'content num', '-'],
  [18, '正能量', 'znl', '', 'content num', '-'],
  [19, '违规诊断', 'wgzd', '诊断', 'reason', 'content'],
  [20, '笔记查询', 'bjcx', '查询', '', 'url'],
  [21, '爆文分解', 'bwfj', '查询', '', 'url'],
  [22, 'Live图提取', 'live', '提取', '', '(none)'],
  [23, '识图写笔记', 'stxbj', '生成', 'img', 'content'],
  [24, '文案续写', 'waxx', '', 'num xxyw', 'remark'],
  [25, '文案配图', 'waxx', '', 'content', 'remark'],
  [26, '爆款选题', 'bkxt', '生成', '', '(none)'],
  [27, '笔记预审', 'bjys', '审核', 'title', 'content'],
  [28, '清单文案', 'qdwa', '', 'title mudi nv mbsz', 'bz'],
  [29, '产品推介', 'cptj', '', 'jbxx hxys mbsz sycj', 'bz'],
  [30, '试用报告', 'sybg', '', 'jbxx jtgc cptd tx', 'bz'],
  [31, '合集整理', 'hjzl', '', 'title mudi num szqt', 'beizhu'],
  [32, '图片改字', 'tpgz', '生成', 'img', 'content'],
  [33, '短视频脚本', 'dspjb', '生成', 'zt sc mbsz hxxx', 'content'],
  [34, '短视频起标题', 'dspqbt', '生成', 'zt spsz qghfw dtnr', 'content'],
  [35, '直播带货脚本', 'zbdhjb', '生成', 'zt qxhd zbjs zbsj', 'content'],
  [36, '带货口播文案', 'dhkbwa', '生成', 'zt qxhd zbjs zbsj', 'content'],
  [37, '短剧脚本', 'djzb', '生成', 'zt qxhd zbjs zbsj', 'content'],
  [38, '商品卖点话术', 'spmdhs', '生成', 'zt qxhd zbjs', 'content'],
  [39, '查账号权重', 'czhqz', '查询', '', 'url'],
  [40, '小红书账号分析', 'xhszhfx', '查询', '', 'url'],
  [41, '脚本预审', 'jbys', '审核', 'title', 'content'],
  [42, 'AI率', 'ailv', '检测', '', 'content'],
];

describe('the tool catalogue', () => {
  it('holds 43 entries', () => {
    expect(catalogue).toHaveLength(TOOL_COUNT);
    // The next test runs one case per row, so without this check a missing row would leave an
    // entry untested and still pass.
    expect(TABLE).toHaveLength(TOOL_COUNT);
  });

  it.each(TABLE)('%i is %s (%s)', (position, name, um, button, fields, mainText) => {
    const entry = catalogue[position]!;
    expect(entry.name).toBe(name);
    expect(entry.um).toBe(um);
    // Entry 1 has no btnname and reads as ''; entry 23 sets 生成 itself, so its row must say so.
    expect(entry.btnname ?? '').toBe(button);
    expect(entry.item.map((field) => field.name).join(' ')).toBe(fields);
    // Keeps three cases apart: no main text gives '-' (entry 6), a main text without a name gives
    // '(none)' (entry 0), and otherwise the name itself is compared (entry 1, 'remark').
    expect(entry.text ? (entry.text.name ?? '(none)') : '-').toBe(mainText);
    // Names must differ within an entry because each is the request field for its value;
    // filter(Boolean) drops the undefined of an absent name.
    const names = [...entry.item.map((field) => field.name), entry.text?.name].filter(Boolean);
    expect(new Set(names).size).toBe(names.length);
    for (const field of entry.item) expect(field.placeholder).not.toBe('');
    if (entry.text) expect(entry.text.placeholder).not.toBe('');
  });

  it.each([
    [8, ['旅游城市/景点名称', '文章字数'], '备注'],
    [28, ['主题', '目的', '内容', '目标受众'], '备注（选填）'],
    [33, ['视频主题', '视频时长', '目标受众', '核心信息'], '备注 （选填）'],
    [38, ['商品名称', '商品的优势和特点', '适用人群'], '备注 （选填）'],
  ])('%i labels its fields as the form and the composed request show them', (position, labels, mainLabel) => {
    const entry = catalogue[position]!;
    expect(entry.item.map((field) => field.msg)).toEqual(labels);
    expect(entry.text!.msg).toBe(mainLabel);
  });

  it('carries the kinds, heights and flags the forms are drawn with', () => {
    // An absent type reads as 'input' and an absent height as nothing, so entry 24 gives 'input:'
    // and 'text:650rpx'.
    const kinds = (position: number) => catalogue[position]!.item.map((f) => `${f.type ?? 'input'}:${f.height ?? ''}`);
    expect(kinds(19)).toEqual(['text:280rpx']);
    expect(kinds(23)).toEqual(['img:680rpx']);
    expect(kinds(24)).toEqual(['input:', 'text:650rpx']);
    expect(kinds(25)).toEqual(['text:850rpx']);
    expect(kinds(9)).toEqual(['input:', 'input:', 'text:']);
    const flags = (position: number) => {
      const { hideMsg, isempty, maxlength } = catalogue[position]!.text!;
      return { hideMsg, isempty, maxlength };
    };
    expect(flags(42)).toEqual({ hideMsg: true, isempty: undefined, maxlength: 2000 });
    expect(flags(41)).toEqual({ hideMsg: undefined, isempty: undefined, maxlength: 2000 });
    expect(flags(31)).toEqual({ hideMsg: undefined, isempty: true, maxlength: undefined });
    expect(flags(4)).toEqual({ hideMsg: true, isempty: undefined, maxlength: undefined });
    // Optional input is marked on main texts only, so no field may carry isempty.
    expect(catalogue.every((entry) => entry.item.every((field) => !field.isempty))).toBe(true);
  });

  it.each([
    ['huawei', /支持全网300\+平台！$/],
    ['common', /支持全网300\+平台，如小红书抖音快手B站微博头条公众号TikTok油管等！$/],
  ])('entry 0 on the channel %s hints %s', (channel, hint) => {
    // The $ in each pattern pins the end of the hint, so the huawei case fails if a platform list
    // follows 300+平台.
    expect(buildCatalogue(channel)[0]!.text!.placeholder).toMatch(hint);
  });

  it('hands out copies: filling one in leaves the next copy empty', () => {
    const copy = toolEntry(1, catalogue)!;
    // The write is part of the check: the catalogue is frozen, so assigning to a shared entry
    // would throw in module code.
    copy.item[0]!.value = '露营';
    copy.text!.value = '备注';
    expect(toolEntry(1, catalogue)!.item[0]!.value).toBe('');
    expect(toolEntry(1, catalogue)!.text!.value).toBe('');
    // 43 is one past the last position.
    expect(toolEntry(43, catalogue)).toBeUndefined();
  });
});
