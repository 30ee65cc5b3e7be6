/*
 * Holds two tables of copy-writing tools keyed by number, each entry pairing the form's fields and
 * a writing task with a `draft` that builds a text locally from the same form. Drafts with a
 * layout of their own are written out here, while the uniform ones come from `themedNote` and
 * `fieldSheet`. A draft reads the form by the keys listed in `fields`, so a key renamed in one
 * place must be renamed in the other. The assistant table spreads the script tools in first, so an
 * entry written here would replace a script tool with the same code.
 */
import { NOTE, themedNote, fieldSheet, type CopyTool } from './tool-kinds';
import { SCRIPT_TOOLS } from './tools-scripts';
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
} from './template-writer';

export type { CopyTool, ToolField } from './tool-kinds';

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
      // A run of separators counts as one, so "#美食 #探店" splits into "", "美食" and "探店". The filter
      // drops the empty piece that a leading # leaves, and also the single empty piece that an
      // empty keyword field gives. Without it the closing line would contain a bare "#".
      const tags = value(input, 'keyword')
        .split(/[\s,，、#]+/u)
        .filter((tag) => tag !== '');
      // The tags get their # back here, whatever separator the user typed, and go last because the
      // task also asks for hashtags at the end. With no tags the final argument is an empty
      // string.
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
    // The notice is part of the returned draft, so whoever shows or copies the text gets it too.
    // It sits above the rewritten text, separated by a blank line.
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
      // Only the first six sentences become outline steps, however long the source is. Spreading a
      // sentence into an array cuts it by code points, so an emoji stored as two UTF-16 units is
      // not split in half at the 16-character limit. The "…" is added even when the sentence is
      // shorter than that. If no sentences come back, the draft is just the title and the heading
      // line.
      const outline = splitSentences(value(input, 'content'))
        .slice(0, 6)
        .map(
          (sentence, k) => `${k + 1}. ${gap(`按「${[...sentence].slice(0, 16).join('')}…」这句的写法，写${title}`)}`,
        );
      return paragraphs(`标题：${title}｜${gap('仿照原文标题的句式')}`, '按原文的结构逐句仿写：', ...outline);
    },
  },
};

/**
 * Shared label for the themed notes that need no more specific wording. It changes only what the
 * form shows: the value still arrives under `content`, which is the key `themedNote` reads.
 */
const THEME = '内容主题';

/** /media/assistant, by assistant code: the notes here, the video and live scripts beside. */
export const ASSISTANT_TOOLS: Readonly<Record<number, CopyTool>> = {
  ...SCRIPT_TOOLS,
  1: {
    name: '笔记起标题',
    fields: [{ name: 'content', label: '文案内容' }],
    task: '为这篇笔记起5个吸引人但不夸大的标题，每个不超过20字，每行一个',
    platform: NOTE,
    draft(input) {
      // The field holds a whole note, so a short theme is taken from it first; each of the five
      // patterns below repeats that theme, and the full text would not fit in a title.
      const theme = themeOf(value(input, 'content'));
      // Numbers are added after the list is built, so patterns can be reordered or added without
      // renumbering. The single newline keeps one title per line, the same shape the task asks a
      // provider for.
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
      // The place name from the form is reused in the title, the route hint and the first hashtag,
      // while the details only a visitor knows are left as gaps.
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
      // Name, address and products come straight from the form; the other sections are gaps. The
      // form has no `num` field, so this draft has no length line.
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
    // `title` holds the target audience here, not a headline, which is why it fills the opening
    // "写给…" line.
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
    // The source text comes first, so the draft reads as one piece with its continuation. `num` is
    // the length of the continuation alone, and the source arrives under `xxyw` rather than
    // `content`.
    draft: (input) =>
      paragraphs(
        value(input, 'xxyw'),
        lengthLine(input.num),
        `${gap('接着上文往下写：下一件事或下一个细节')}`,
        `${gap('结尾：一句呼应开头的话')}`,
        remarkLine(input),
      ),
  },
};
