/*
 * Builds the fixed list of tool forms, each with its texts, request field names and analytics key.
 * Small helpers fill in the parts that entries share, and buildCatalogue sets the entries out in
 * position order for one channel and freezes the result deeply. toolCatalogue is the instance for
 * the configured channel, built when the module loads. toolEntry hands out an unfrozen copy of one
 * entry, whose `value` members the caller can fill in. Positions must stay as they are, because
 * hubTiles.ts refers to entries by number.
 */
import { config } from '@/config';

/** One input of a tool's form. */
export interface ToolField {
  msg: string;
  /** The request field the value is sent under. */
  name: string;
  /**
   * Empty in the catalogue; meant to be filled in on a copy from toolEntry.
   */
  value: string;
  placeholder: string;
  /** "text": a multi-line box; "img": a picture box; absent: a one-line input. */
  type?: 'text' | 'img';
  height?: string;
  /**
   * No entry sets this on a field; optional input is marked on the main text instead.
   */
  isempty?: boolean;
}

/** The big text area under the fields. */
export interface ToolMainText {
  msg: string;
  /**
   * Left out in entries 0, 22 and 26, so a reader must allow for a main text without a request
   * field.
   */
  name?: string;
  value: string;
  placeholder: string;
  hideMsg?: boolean;
  isempty?: boolean;
  maxlength?: number;
}

export interface ToolEntry {
  name: string;
  /** Analytics key. */
  um: string;
  btnname?: string;
  item: ToolField[];
  /**
   * Absent for tools made up of fields alone, such as entry 6, so check before reading it.
   */
  text?: ToolMainText;
}

/**
 * Written by hand, not taken from the array, so raise it when appending an entry; the test
 * compares the two.
 */
export const TOOL_COUNT = 43;
/**
 * Meant for entries without btnname. buildCatalogue does not copy it in, so whoever reads an entry
 * has to apply it.
 */
export const DEFAULT_BUTTON_TEXT = '生成';

const input = (name: string, msg: string, placeholder: string): ToolField => ({ msg, name, value: '', placeholder });
/**
 * With no height the key is left out rather than set to undefined: entry 9's box has none, entry
 * 24's has '650rpx'.
 */
const box = (name: string, msg: string, placeholder: string, height?: string): ToolField => ({
  ...input(name, msg, placeholder),
  type: 'text',
  ...(height ? { height } : {}),
});
const picture = (name: string, msg: string, placeholder: string, height: string): ToolField => ({
  ...input(name, msg, placeholder),
  type: 'img',
  height,
});
/**
 * An undefined name leaves the key out altogether. The flags are spread last, and their Pick type
 * names only the three flags, so msg and value are not meant to be replaced through them.
 */
const main = (
  name: string | undefined,
  msg: string,
  placeholder: string,
  flags: Pick<ToolMainText, 'hideMsg' | 'isempty' | 'maxlength'> = {},
): ToolMainText => ({ msg, ...(name === undefined ? {} : { name }), value: '', placeholder, ...flags });
/**
 * Shared by several entries, but main copies its members, so freezing an entry does not freeze
 * this object.
 */
const hidden = { hideMsg: true };
const optional = { isempty: true };

const WORD_COUNT = '请在此输入文章字数，如500';
const REMARK = '请在此输入其他要求，如语气、风格、需要包含的内容等';
const OPTIONAL_REMARK = '选填，请在此输入其他要求，如语气、风格等';
const topicOf = (example: string) => `请输入内容主题，如${example}`;

/** Entry 0's hint names the platforms it reads, except on the channel whose store does not allow it. */
export function materialHint(channel: string): string {
  // Ends without punctuation because each branch below adds its own.
  const head = '请粘贴短视频或笔记网页链接，一键提取文案图片视频等素材。支持全网300+平台';
  // Only the exact string 'huawei' gets the short form; an unknown channel gets the platform list.
  return channel === 'huawei' ? `${head}！` : `${head}，如小红书抖音快手B站微博头条公众号TikTok油管等！`;
}

/**
 * `content` is a one-line field here, and the entry has no main text. `subject` changes only the
 * caption, while the placeholder keeps the wording of topicOf; entries 7 and 15 word theirs
 * differently and so are written out in full.
 */
const topicTool = (name: string, um: string, subject: string, example: string): ToolEntry => ({
  name,
  um,
  item: [input('content', subject, topicOf(example)), input('num', '文章字数', WORD_COUNT)],
});

/** One-line inputs as [request field, caption, placeholder]. */
type InputRow = [string, string, string];
const inputs = (rows: InputRow[]): ToolField[] => rows.map(([field, msg, placeholder]) => input(field, msg, placeholder));

/**
 * The remark goes out as `content`, unlike in briefTool, where it is 'bz' by default. The same
 * field name means different things in these entries: `zbjs` is the host's introduction in 35, the
 * promotion in 36, the style in 37 and the target group in 38. Go by the caption when changing a
 * row, and do not carry a name's meaning from one entry to the next.
 */
const scriptTool = (name: string, um: string, fields: InputRow[]): ToolEntry => ({
  name,
  um,
  btnname: '生成',
  item: inputs(fields),
  text: main('content', '备注 （选填）', OPTIONAL_REMARK, optional),
});

/** One-line inputs, then an optional remark sent as `remarkField`. */
const briefTool = (name: string, um: string, fields: InputRow[], remarkField = 'bz'): ToolEntry => ({
  name,
  um,
  item: inputs(fields),
  text: main(remarkField, '备注（选填）', OPTIONAL_REMARK, optional),
});

/** The catalogue in position order; the position is the contract with other screens and with the service. */
export function buildCatalogue(channel: string): readonly ToolEntry[] {
  // The array index is the position; the numbers in the comments are only a reading aid. Append
  // new entries at the end: one inserted at the top would put 爆款选题 at 27, where the hub's 笔记预审
  // tile points. Only entry 0 uses `channel`.
  const entries: ToolEntry[] = [
    /* 0 */ {
      name: '去水印素材',
      um: 'tiqu',
      btnname: '提取',
      item: [],
      text: main(undefined, '去水印素材', materialHint(channel), hidden),
    },
    /* 1 */ {
      name: '文案生成',
      um: 'shengcheng',
      item: [
        input('title', '主题', '请在此输入文案主题，如春季露营装备推荐'),
        input('style', '个人风格', '请在此输入个人风格，如幽默、温柔、干练'),
        input('keyword', '标签和关键词', '请在此输入标签和关键词，如露营、野餐'),
        input('num', '字数', '请在此输入字数，如300'),
      ],
      text: main('remark', '备注', REMARK),
    },
    /* 2 */ {
      name: '文案改写',
      um: 'gaixie',
      item: [],
      text: main('content', '改写原文', '请在此粘贴需要改写的原文'),
    },
    /* 3 */ {
      name: '爆款仿写',
      um: 'fangxie',
      item: [input('title', '主题', '请在此输入文案主题，如秋冬护肤')],
      text: main('content', '模仿文案原文', '请在此粘贴想要模仿的爆款文案原文'),
    },
    /* 4 */ {
      name: '笔记起标题',
      um: 'bjqmbt',
      item: [],
      text: main('content', '文案内容', '请在此粘贴笔记的文案内容，为你生成吸引人的标题', hidden),
    },
    /* 5 */ {
      name: '文案加emoji',
      um: 'emoji',
      item: [],
      text: main('content', '文案内容', '请在此粘贴文案内容，为你在合适的位置加上emoji', hidden),
    },
    /* 6 */ topicTool('干货文案', 'ghwa', '干货主题', '新手化妆步骤'),
    /* 7 */ {
      name: '买家评测',
      um: 'mjpc',
      item: [input('content', '评测商品', '请输入评测商品，如扫地机器人'), input('num', '文章字数', WORD_COUNT)],
    },
    /* 8 */ {
      name: '景点打卡',
      um: 'jddk',
      item: [
        input('title', '旅游城市/景点名称', '请在此输入旅游城市或景点名称，如杭州西湖'),
        input('num', '文章字数', WORD_COUNT),
      ],
      text: main('remark', '备注', REMARK),
    },
    /* 9 */ {
      name: '美食探店',
      um: 'mstd',
      item: [
        input('title', '店铺名称', '请在此输入店铺名称'),
        input('address', '店铺位置', '请在此输入店铺位置，如成都春熙路'),
        box('text', '店铺产品', '请在此输入店铺的招牌产品、价格和口味等'),
      ],
      text: main('remark', '备注', REMARK),
    },
    /* 10 */ {
      name: '促销文案',
      um: 'cxwa',
      item: [
        input('title', '目标人群', '请在此输入目标人群，如宝妈、学生党'),
        box('text', '产品介绍', '请在此输入产品介绍和促销活动，如满减、折扣'),
      ],
      text: main('remark', '备注', REMARK),
    },
    /* 11 */ topicTool('穿搭分享', 'cdfx', '内容主题', '小个子通勤穿搭'),
    /* 12 */ topicTool('美妆分享', 'mzfx', '内容主题', '伪素颜妆容'),
    /* 13 */ topicTool('护肤品测评', 'hfpcp', '内容主题', '油皮保湿面霜'),
    /* 14 */ topicTool('家居好物', 'jjfx', '内容主题', '扫地机器人'),
    /* 15 */ {
      name: '读书心得',
      um: 'dsjs',
      item: [input('content', '书名及作者', '请输入书名及作者，如《活着》余华'), input('num', '文章字数', WORD_COUNT)],
    },
    /* 16 */ topicTool('知识博主', 'zsfx', '内容主题', '时间管理方法'),
    /* 17 */ topicTool('两性情感', 'lxqg', '内容主题', '异地恋如何相处'),
    /* 18 */ topicTool('正能量', 'znl', '内容主题', '坚持跑步的一年'),
    /* 19 */ {
      name: '违规诊断',
      um: 'wgzd',
      btnname: '诊断',
      item: [box('reason', '违规原因', '请在此输入平台提示的违规原因(比如涉及医疗、引导评论等)', '280rpx')],
      text: main('content', '违规文案', '请在此输入提示违规的原文案'),
    },
    /* 20 */ {
      name: '笔记查询',
      um: 'bjcx',
      btnname: '查询',
      item: [],
      text: main('url', '笔记查询', '输入任意小红书笔记链接，查看其流量、互动量等信息', hidden),
    },
    /* 21 */ {
      name: '爆文分解',
      um: 'bwfj',
      btnname: '查询',
      item: [],
      text: main('url', '爆文分解', '输入任意小红书笔记链接，查看其封面、标题、内容等分析', hidden),
    },
    /* 22 */ {
      name: 'Live图提取',
      um: 'live',
      btnname: '提取',
      item: [],
      text: main(undefined, 'Live图提取', '请输入或粘贴链接，提取Live图', hidden),
    },
    /* 23 */ {
      name: '识图写笔记',
      um: 'stxbj',
      btnname: '生成',
      item: [picture('img', '上传图片', '上传一张图片，为你写一篇笔记', '680rpx')],
      text: main('content', '文字描述（选填）', '选填，请在此输入对图片的补充描述', optional),
    },
    /* 24 */ {
      name: '文案续写',
      um: 'waxx',
      item: [
        input('num', '续写字数', '请在此输入续写字数，如300'),
        box('xxyw', '续写原文', '请在此粘贴需要续写的原文', '650rpx'),
      ],
      text: main('remark', '备注', REMARK),
    },
    /* 25 */ {
      name: '文案配图',
      um: 'waxx',
      item: [box('content', '文案内容', '请在此粘贴需要配图的文案内容', '850rpx')],
      text: main('remark', '图片要求', '请在此输入图片要求，如风格、色调、数量'),
    },
    /* 26 */ {
      name: '爆款选题',
      um: 'bkxt',
      btnname: '生成',
      item: [],
      text: main(undefined, '爆款选题', '请在此输入你的领域或关键词，如职场穿搭，为你推荐爆款选题', hidden),
    },
    /* 27 */ {
      name: '笔记预审',
      um: 'bjys',
      btnname: '审核',
      item: [input('title', '标题', '请输入待发布笔记的标题')],
      text: main(
        'content',
        '内容',
        '请粘贴待发布笔记的正文，文本5000字以内。我们会模拟小红书视频号等平台的审核规则，检测内容是否会违规限流，并给出修改建议。(不止查违禁词，还查内容、字数、标签、AI率、原创度等)',
      ),
    },
    /* 28 */ briefTool('清单文案', 'qdwa', [
      ['title', '主题', '请在此输入清单主题，如出差必带好物'],
      ['mudi', '目的', '请在此输入写作目的，如种草、分享经验'],
      ['nv', '内容', '请在此输入清单内容，如充电宝、颈枕、收纳袋'],
      ['mbsz', '目标受众', '请在此输入目标受众，如职场新人'],
    ]),
    /* 29 */ briefTool('产品推介', 'cptj', [
      ['jbxx', '基本信息', '请在此输入产品的基本信息，如名称、规格、价格'],
      ['hxys', '核心优势', '请在此输入产品的核心优势'],
      ['mbsz', '目标受众', '请在此输入目标受众，如上班族'],
      ['sycj', '使用场景', '请在此输入使用场景，如通勤路上'],
    ]),
    /* 30 */ briefTool('试用报告', 'sybg', [
      ['jbxx', '基本信息', '请在此输入试用产品的基本信息'],
      ['jtgc', '具体过程', '请在此输入试用的具体过程，如连续使用两周'],
      ['cptd', '产品特点', '请在此输入产品特点'],
      ['tx', '体验', '请在此输入使用体验和感受'],
    ]),
    /* 31 */ briefTool(
      '合集整理',
      'hjzl',
      [
        ['title', '主题', '请在此输入合集主题，如十部治愈电影'],
        ['mudi', '目的', '请在此输入整理目的，如推荐、收藏'],
        ['num', '字数要求', '请在此输入字数要求，如800'],
        ['szqt', '受众群体', '请在此输入受众群体，如大学生'],
      ],
      'beizhu',
    ),
    /* 32 */ {
      name: '图片改字',
      um: 'tpgz',
      btnname: '生成',
      item: [picture('img', '上传图片', '上传一张需要改字的图片', '680rpx')],
      text: main('content', '提示词', '请在此输入要改成的文字，如把“新品”改成“热卖”'),
    },
    /* 33 */ scriptTool('短视频脚本', 'dspjb', [
      ['zt', '视频主题', '请在此输入视频主题，如一人食晚餐'],
      ['sc', '视频时长', '请在此输入视频时长，如60秒'],
      ['mbsz', '目标受众', '请在此输入目标受众，如独居青年'],
      ['hxxx', '核心信息', '请在此输入视频要传达的核心信息'],
    ]),
    /* 34 */ scriptTool('短视频起标题', 'dspqbt', [
      ['zt', '视频主题', '请在此输入视频主题，如周末露营vlog'],
      ['spsz', '视频受众', '请在此输入视频受众，如户外爱好者'],
      ['qghfw', '情感或氛围', '请在此输入情感或氛围，如轻松治愈'],
      ['dtnr', '视频大体内容', '请在此输入视频的大体内容'],
    ]),
    /* 35 */ scriptTool('直播带货脚本', 'zbdhjb', [
      ['zt', '产品信息', '请在此输入产品信息，如名称、规格、价格'],
      ['qxhd', '促销活动', '请在此输入促销活动，如买二送一'],
      ['zbjs', '主播介绍', '请在此输入主播介绍，如美妆达人小林'],
      ['zbsj', '直播时间安排', '请在此输入直播时间安排，如晚8点到10点'],
    ]),
    /* 36 */ scriptTool('带货口播文案', 'dhkbwa', [
      ['zt', '产品特点', '请在此输入产品特点'],
      ['qxhd', '使用场景', '请在此输入使用场景，如居家、出游'],
      ['zbjs', '促销活动', '请在此输入促销活动，如限时折扣'],
      ['zbsj', '主播介绍', '请在此输入主播介绍'],
    ]),
    /* 37 */ scriptTool('短剧脚本', 'djzb', [
      ['zt', '短剧主题', '请在此输入短剧主题，如职场逆袭'],
      ['qxhd', '角色设定', '请在此输入角色设定，如主角、配角的身份性格'],
      ['zbjs', '风格和调性', '请在此输入风格和调性，如轻喜剧'],
      ['zbsj', '时长和场景切换', '请在此输入时长和场景切换，如3分钟、两个场景'],
    ]),
    /* 38 */ scriptTool('商品卖点话术', 'spmdhs', [
      ['zt', '商品名称', '请在此输入商品名称'],
      ['qxhd', '商品的优势和特点', '请在此输入商品的优势和特点'],
      ['zbjs', '适用人群', '请在此输入适用人群，如敏感肌'],
    ]),
    /* 39 */ {
      name: '查账号权重',
      um: 'czhqz',
      btnname: '查询',
      item: [],
      text: main('url', '查账号权重', '输入任意小红书账号链接，查看其账号权重、账号标签等信息', hidden),
    },
    /* 40 */ {
      name: '小红书账号分析',
      um: 'xhszhfx',
      btnname: '查询',
      item: [],
      text: main('url', '小红书账号分析', '输入任意小红书账号链接，查看其账号分析等信息', hidden),
    },
    /* 41 */ {
      name: '脚本预审',
      um: 'jbys',
      btnname: '审核',
      item: [input('title', '标题', '请在此输入文本标题')],
      text: main(
        'content',
        '内容',
        '本检测源自小红书千帆。帮你在小红书直播前进行话术的风险及质量问题检测，并获取对应指导建议。文本建议2000字以内，长文本请分开检测。',
        { maxlength: 2000 },
      ),
    },
    /* 42 */ {
      name: 'AI率',
      um: 'ailv',
      btnname: '检测',
      item: [],
      text: main(
        'content',
        '内容',
        '请粘贴文本，2000字以内。\nAI率太高的话平台可能会限流。我们基于数百万级别的笔记数据进行训练，能够识别出人类和AI的书写模式。',
        { hideMsg: true, maxlength: 2000 },
      ),
    },
  ];
  // map makes a new array, which deepFreeze on the entries does not reach, so it is frozen
  // separately. Assigning to any part of the shared catalogue then throws in module code instead
  // of changing every later copy.
  return Object.freeze(entries.map((entry) => deepFreeze(entry)));
}

/**
 * Members are frozen before the object that holds them. This suits the plain trees built above; an
 * object that contained itself would recurse until the stack overflowed.
 */
function deepFreeze<T extends object>(value: T): T {
  // Object.values also walks arrays, which takes the recursion from an entry into `item` and on to
  // each field. The null test is needed because typeof null is 'object'.
  for (const member of Object.values(value)) if (typeof member === 'object' && member !== null) deepFreeze(member);
  return Object.freeze(value);
}

/** Built once at start: entry 0's hint depends on the channel the app reports. */
export const toolCatalogue = buildCatalogue(config.channel);

/** A copy of the entry at a position for the caller to fill in; undefined outside 0 to 42. */
export function toolEntry(position: number, catalogue: readonly ToolEntry[] = toolCatalogue): ToolEntry | undefined {
  // Plain indexing gives undefined for 43, -1 or 1.5, so no range check is needed.
  const entry = catalogue[position];
  // The copy has to be deep: a spread would still share the frozen `item` and its fields, so
  // setting a value would throw. structuredClone copies the nested objects and does not carry the
  // frozen state over.
  return entry ? structuredClone(entry) : undefined;
}
