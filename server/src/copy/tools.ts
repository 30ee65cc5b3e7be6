import {
  gap,
  lengthLine,
  paragraphs,
  remarkLine,
  splitSentences,
  swapWords,
  themeOf,
  value,
  withEmoji,
  type ToolInput,
} from './template-writer';

export interface ToolField {
  name: string;
  label: string;
}

/** One copy tool: what the form sends, what a writer is asked to do, and the local template draft. */
export interface CopyTool {
  name: string;
  /** The form's fields in form order, as the request names them. */
  fields: readonly ToolField[];
  /** Label of the optional main text that the app appends to `content` (" 备注（选填）:…"). */
  remarkLabel?: string;
  /** The writing task, for a text provider. */
  task: string;
  /** Lexicon platform the finished copy is checked against. */
  platform: string;
  draft(input: ToolInput): string;
}

const NOTE = '小红书';
const VIDEO = '抖音';

const themeOnly = (label: string): ToolField[] => [
  { name: 'content', label },
  { name: 'num', label: '文章字数' },
];

/** A note on one theme, laid out as the sections its kind of post usually has. */
function themedNote(name: string, label: string, task: string, sections: readonly string[]): CopyTool {
  return {
    name,
    fields: themeOnly(label),
    task,
    platform: NOTE,
    draft(input) {
      const theme = value(input, 'content');
      return paragraphs(
        `标题：${theme}｜${gap('一句话说出看点')}`,
        lengthLine(input.num),
        ...sections.map((section, k) => `${k + 1}. ${section}：${gap(`写${theme}的${section}`)}`),
        `#${theme} ${gap('再加2到4个相关话题')}`,
      );
    },
  };
}

/** Labelled fields laid out as the sections of a script or plan, each filled from the form. */
function fieldSheet(
  name: string,
  fields: readonly ToolField[],
  task: string,
  platform: string,
  closing: string,
  remarkLabel = '备注 （选填）',
): CopyTool {
  return {
    name,
    fields,
    remarkLabel,
    task,
    platform,
    draft(input) {
      return paragraphs(
        `【${name}】`,
        ...fields.map((field) => `${field.label}：${value(input, field.name) || gap(field.label)}`),
        remarkLine(input),
        closing,
      );
    },
  };
}

/** tools/wenan, by catalogue position. */
export const WENAN_TOOLS: Readonly<Record<number, CopyTool>> = {
  1: {
    name: '文案生成',
    fields: [
      { name: 'title', label: '主题' },
      { name: 'style', label: '个人风格' },
      { name: 'keyword', label: '标签和关键词' },
      { name: 'num', label: '字数' },
      { name: 'remark', label: '备注' },
    ],
    task: '按主题、个人风格和关键词写一篇社交平台笔记，自然融入关键词，结尾带话题标签',
    platform: NOTE,
    draft(input) {
      const title = value(input, 'title');
      const tags = value(input, 'keyword')
        .split(/[\s,，、#]+/u)
        .filter((tag) => tag !== '');
      return paragraphs(
        `标题：${title}｜${gap('一句话说出看点')}`,
        lengthLine(input.num),
        `开头：说说你为什么想聊「${title}」${gap('一个真实的场景或经历')}。`,
        `正文：用「${value(input, 'style')}」的语气，分2到3段讲${gap('你的做法、感受和细节')}。`,
        `结尾：${gap('一句总结或给读者的建议')}`,
        remarkLine(input),
        tags.map((tag) => `#${tag}`).join(' '),
      );
    },
  },
  2: {
    name: '文案改写',
    fields: [{ name: 'content', label: '改写原文' }],
    task: '在不改变原意和事实的前提下改写这段文案，换一种说法和句式，字数与原文相近',
    platform: NOTE,
    draft: (input) => `（本地改写只替换了常用词的说法，句子结构没有变化。）\n\n${swapWords(value(input, 'content'))}`,
  },
  3: {
    name: '爆款仿写',
    fields: [
      { name: 'title', label: '主题' },
      { name: 'content', label: '模仿文案原文' },
    ],
    task: '模仿原文的结构、节奏和语气，为新的主题写一篇笔记，不照搬原文的句子和事实',
    platform: NOTE,
    draft(input) {
      const title = value(input, 'title');
      const outline = splitSentences(value(input, 'content'))
        .slice(0, 6)
        .map(
          (sentence, k) => `${k + 1}. ${gap(`按「${[...sentence].slice(0, 16).join('')}…」这句的写法，写${title}`)}`,
        );
      return paragraphs(`标题：${title}｜${gap('仿照原文标题的句式')}`, '按原文的结构逐句仿写：', ...outline);
    },
  },
};

const THEME = '内容主题';

/** /media/assistant, by assistant code. */
export const ASSISTANT_TOOLS: Readonly<Record<number, CopyTool>> = {
  1: {
    name: '笔记起标题',
    fields: [{ name: 'content', label: '文案内容' }],
    task: '为这篇笔记起5个吸引人但不夸大的标题，每个不超过20字，每行一个',
    platform: NOTE,
    draft(input) {
      const theme = themeOf(value(input, 'content'));
      return [
        `${theme}？说说我的真实感受`,
        `${theme}｜${gap('数字')}个细节分享`,
        `关于「${theme}」，我想说…`,
        `${gap('适合的人群')}看过来：${theme}`,
        `${theme}，${gap('你的结论')}`,
      ]
        .map((title, k) => `${k + 1}. ${title}`)
        .join('\n');
    },
  },
  2: {
    name: '文案加emoji',
    fields: [{ name: 'content', label: '文案内容' }],
    task: '在这段文案合适的位置加上emoji，不改动文字本身',
    platform: NOTE,
    draft: (input) => withEmoji(value(input, 'content')),
  },
  3: themedNote('干货文案', '干货主题', '围绕主题写一篇干货笔记：开门见山，分点给出可操作的方法', [
    '开头点出痛点',
    '方法一',
    '方法二',
    '方法三',
    '容易踩的坑',
    '总结',
  ]),
  4: themedNote('买家评测', '评测商品', '以买家的身份写一篇真实的商品评测：优点、缺点、适合谁', [
    '为什么买',
    '外观和做工',
    '实际使用感受',
    '不足之处',
    '适合谁',
  ]),
  5: {
    name: '景点打卡',
    fields: [
      { name: 'title', label: '旅游城市/景点名称' },
      { name: 'num', label: '文章字数' },
      { name: 'remark', label: '备注' },
    ],
    task: '写一篇景点打卡笔记：路线、看点、拍照位置、花费和避坑提示',
    platform: NOTE,
    draft(input) {
      const place = value(input, 'title');
      return paragraphs(
        `标题：${place}打卡｜${gap('一句话说出值得去的理由')}`,
        lengthLine(input.num),
        `去的时间：${gap('季节、天气、人多不多')}`,
        `路线：${gap(`怎么到${place}、先看哪里`)}`,
        `看点：${gap('最打动你的两三处')}`,
        `拍照位置：${gap('机位和时间')}`,
        `花费：${gap('门票、交通、吃饭')}`,
        `避坑：${gap('排队、收费或天气提醒')}`,
        remarkLine(input),
        `#${place} #旅行 ${gap('再加一两个话题')}`,
      );
    },
  },
  6: {
    name: '美食探店',
    fields: [
      { name: 'title', label: '店铺名称' },
      { name: 'address', label: '店铺位置' },
      { name: 'text', label: '店铺产品' },
      { name: 'remark', label: '备注' },
    ],
    task: '写一篇探店笔记：店铺环境、推荐菜品及口味、人均价格、是否值得再去',
    platform: NOTE,
    draft(input) {
      const shop = value(input, 'title');
      return paragraphs(
        `标题：${shop}探店｜${gap('一句话评价')}`,
        `📍${value(input, 'address')}`,
        `环境：${gap('装修、座位、排队情况')}`,
        `点了：${value(input, 'text')}`,
        `口味：${gap('每道菜的真实口感')}`,
        `人均：${gap('价格')}`,
        `会不会再去：${gap('你的结论')}`,
        remarkLine(input),
        `#探店 #${shop}`,
      );
    },
  },
  7: {
    name: '促销文案',
    fields: [
      { name: 'title', label: '目标人群' },
      { name: 'text', label: '产品介绍' },
      { name: 'remark', label: '备注' },
    ],
    task: '为目标人群写一段促销文案：讲清产品能解决的问题和真实的优惠，不夸大、不制造虚假紧迫感',
    platform: NOTE,
    draft: (input) =>
      paragraphs(
        `写给${value(input, 'title')}：`,
        `${gap('他们常遇到的一个麻烦')}？`,
        `${value(input, 'text')}`,
        `现在的优惠：${gap('真实的活动内容和时间')}`,
        remarkLine(input),
      ),
  },
  8: themedNote('穿搭分享', THEME, '写一篇穿搭分享笔记：单品、搭配思路、适合的身材和场合', [
    '今日搭配',
    '单品清单',
    '搭配思路',
    '适合的身材和场合',
  ]),
  9: themedNote('美妆分享', THEME, '写一篇美妆分享笔记：用到的产品、步骤、效果和注意事项，不做功效承诺', [
    '用到的产品',
    '步骤',
    '上脸效果',
    '注意事项',
  ]),
  10: themedNote('护肤品测评', THEME, '写一篇护肤品测评：成分、肤感、使用周期和真实感受，不写医疗功效和保证', [
    '肤质说明',
    '成分和质地',
    '使用感受',
    '不足之处',
    '适合谁',
  ]),
  11: themedNote('家居好物', THEME, '写一篇家居好物分享：使用场景、解决的问题、尺寸价格和缺点', [
    '使用场景',
    '解决了什么麻烦',
    '尺寸和价格',
    '缺点',
  ]),
  12: themedNote('读书心得', '书名及作者', '写一篇读书心得：内容概要、触动你的段落、你的思考，不剧透关键情节', [
    '这本书讲什么',
    '印象最深的一段',
    '我的思考',
    '推荐给谁',
  ]),
  13: themedNote('知识博主', THEME, '以知识博主的口吻讲清一个知识点：概念、例子、常见误区', [
    '一句话说清概念',
    '举个例子',
    '常见误区',
    '延伸阅读',
  ]),
  14: themedNote('两性情感', THEME, '写一篇两性情感话题笔记：真实的情境、不同的看法和温和的建议，不低俗不煽动对立', [
    '一个常见的情境',
    '双方的想法',
    '我的看法',
    '可以怎么做',
  ]),
  15: themedNote('正能量', THEME, '写一篇积极向上的正能量短文：一个具体的人或事，朴实不说教', [
    '一个具体的人或事',
    '打动我的细节',
    '我的感受',
  ]),
  16: fieldSheet(
    '清单文案',
    [
      { name: 'title', label: '主题' },
      { name: 'mudi', label: '目的' },
      { name: 'nv', label: '内容' },
      { name: 'mbsz', label: '目标受众' },
    ],
    '写一篇清单式笔记：按条目列出，每条一句说明',
    NOTE,
    `清单：\n1. ${gap('第一条')}\n2. ${gap('第二条')}\n3. ${gap('第三条')}`,
    '备注（选填）',
  ),
  17: fieldSheet(
    '产品推介',
    [
      { name: 'jbxx', label: '基本信息' },
      { name: 'hxys', label: '核心优势' },
      { name: 'mbsz', label: '目标受众' },
      { name: 'sycj', label: '使用场景' },
    ],
    '写一段产品推介文案：讲清产品是什么、优势、适合谁、在什么场景用，优势要有依据',
    NOTE,
    `一句话推荐：${gap('用一句话说出为什么值得买')}`,
    '备注（选填）',
  ),
  18: fieldSheet(
    '试用报告',
    [
      { name: 'jbxx', label: '基本信息' },
      { name: 'jtgc', label: '具体过程' },
      { name: 'cptd', label: '产品特点' },
      { name: 'tx', label: '体验' },
    ],
    '写一篇试用报告：试用条件、过程、优缺点和结论，如实不夸大',
    NOTE,
    `结论：${gap('值不值得买、适合谁')}`,
    '备注（选填）',
  ),
  19: fieldSheet(
    '合集整理',
    [
      { name: 'title', label: '主题' },
      { name: 'mudi', label: '目的' },
      { name: 'num', label: '字数要求' },
      { name: 'szqt', label: '受众群体' },
    ],
    '写一篇合集整理笔记：按类别整理条目，每条附一句推荐理由',
    NOTE,
    `合集：\n一、${gap('类别一')}\n二、${gap('类别二')}\n三、${gap('类别三')}`,
    '备注（选填）',
  ),
  20: {
    name: '文案续写',
    fields: [
      { name: 'num', label: '续写字数' },
      { name: 'xxyw', label: '续写原文' },
      { name: 'remark', label: '备注' },
    ],
    task: '接着原文续写，保持原文的人称、语气和风格，不重复原文',
    platform: NOTE,
    draft: (input) =>
      paragraphs(
        value(input, 'xxyw'),
        lengthLine(input.num),
        `${gap('接着上文往下写：下一件事或下一个细节')}`,
        `${gap('结尾：一句呼应开头的话')}`,
        remarkLine(input),
      ),
  },
  21: fieldSheet(
    '短剧脚本',
    [
      { name: 'zt', label: '短剧主题' },
      { name: 'qxhd', label: '角色设定' },
      { name: 'zbjs', label: '风格和调性' },
      { name: 'zbsj', label: '时长和场景切换' },
    ],
    '写一个短剧脚本：分场景，每场写画面、人物动作和台词',
    VIDEO,
    `场景一：${gap('画面')}\n台词：${gap('台词')}\n\n场景二：${gap('画面')}\n台词：${gap('台词')}\n\n结尾：${gap('反转或留悬念')}`,
  ),
  22: fieldSheet(
    '短视频脚本',
    [
      { name: 'zt', label: '视频主题' },
      { name: 'sc', label: '视频时长' },
      { name: 'mbsz', label: '目标受众' },
      { name: 'hxxx', label: '核心信息' },
    ],
    '写一个短视频分镜脚本：按时间分段，每段写画面、口播和字幕',
    VIDEO,
    `0-3秒 开头：${gap('一句抓人的话')}\n3-15秒 正文：${gap('画面与口播')}\n最后5秒 结尾：${gap('总结一句')}`,
  ),
  23: fieldSheet(
    '短视频起标题',
    [
      { name: 'zt', label: '视频主题' },
      { name: 'spsz', label: '视频受众' },
      { name: 'qghfw', label: '情感或氛围' },
      { name: 'dtnr', label: '视频大体内容' },
    ],
    '为这个短视频起5个标题，每个不超过20字，每行一个，不做标题党',
    VIDEO,
    `标题候选：\n1. ${gap('主题 + 看点')}\n2. ${gap('提问式')}\n3. ${gap('数字式')}`,
  ),
  27: fieldSheet(
    '商品卖点话术',
    [
      { name: 'zt', label: '商品名称' },
      { name: 'qxhd', label: '商品的优势和特点' },
      { name: 'zbjs', label: '适用人群' },
    ],
    '写商品卖点话术：每个卖点一句话，讲清对用户的好处，卖点要有依据',
    VIDEO,
    `卖点一：${gap('特点 → 好处')}\n卖点二：${gap('特点 → 好处')}\n卖点三：${gap('特点 → 好处')}`,
  ),
  31: fieldSheet(
    '带货口播文案',
    [
      { name: 'zt', label: '产品特点' },
      { name: 'qxhd', label: '使用场景' },
      { name: 'zbjs', label: '促销活动' },
      { name: 'zbsj', label: '主播介绍' },
    ],
    '写一段带货口播文案：开场、痛点、产品介绍、真实优惠、引导下单，口语化，不虚构库存和原价',
    VIDEO,
    `开场：${gap('主播自我介绍一句')}\n痛点：${gap('用户的麻烦')}\n介绍：${gap('产品怎么解决')}\n优惠：${gap('真实的活动')}`,
  ),
  32: fieldSheet(
    '直播带货脚本',
    [
      { name: 'zt', label: '产品信息' },
      { name: 'qxhd', label: '促销活动' },
      { name: 'zbjs', label: '主播介绍' },
      { name: 'zbsj', label: '直播时间安排' },
    ],
    '写一份直播带货脚本：按时间段安排暖场、产品讲解、福利和收尾，写出每段的话术要点',
    VIDEO,
    `暖场：${gap('开场话术')}\n讲解：${gap('卖点、演示、答疑')}\n福利：${gap('用平台工具发放的真实福利')}\n收尾：${gap('预告下一场')}`,
  ),
};
