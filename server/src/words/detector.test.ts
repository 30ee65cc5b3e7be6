/*
 * Runs whole texts through the detector and checks the hits that come out: titles, levels, counts
 * and suggestions. The first half shares one detector built from the fixture lexicons, so its
 * tests run on whatever caches earlier checks left, and the scope has to come with the call. From
 * the partial overlaps on, small lexicons are compiled in place so that a group depends on just
 * the words and directives it spells out. The later groups are mostly about the frame, the
 * decision whether a post sells something, which settles if a found claim is reported, dropped or
 * kept.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { compileLexicons, createDetector, loadLexicons, type CheckScope, type WordHit } from './index';

const FIXTURE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../test/fixtures/engine');
const detector = createDetector(loadLexicons(FIXTURE));
const XHS: CheckScope = { platform: '小红书' };
/**
 * Industry 3 is 化妆品 in the fixture, as the listing test further down confirms.
 */
const COSMETICS: CheckScope = { industryId: 3 };

const hits = (text: string, scope?: CheckScope): WordHit[] => detector.detect(text, scope);
/**
 * Puts the spelling found in the text beside the lexicon form, so a test sees both what the app
 * will search for and which entry matched. For a phone number the second part is the entry's word,
 * 手机号.
 */
const pairs = (text: string, scope?: CheckScope): [string, string][] => hits(text, scope).map((h) => [h.title, h.word]);

describe('variants of a word', () => {
  it.each([
    ['full-width letters', '加ＷＥＩＸＩＮ', 'ＷＥＩＸＩＮ', 'weixin'],
    ['Latin case', '加WeiXin吧', 'WeiXin', 'weixin'],
    ['traditional characters', '加微信號', '微信號', '微信号'],
    ['a space between', '加微 信', '微 信', '微信'],
    ['punctuation between', '加微，信', '微，信', '微信'],
    ['a zero-width space between', '加微\u200b信', '微\u200b信', '微信'],
    ['an emoji between', '加微😀信', '微😀信', '微信'],
    ['a symbol and variation selector between', '加微❤️信', '微❤️信', '微信'],
    ['a combining mark between', '加微\u0336信', '微\u0336信', '微信'],
    ['a homophone listed in the lexicon', '加薇信', '薇信', '薇信'],
    ['an emoji substitute', '找🐧', '🐧', '🐧'],
    ['an emoji substitute after a word under way', '加🐧', '🐧', '🐧'],
    ['an emoji that a term uses, between', '加微🐧信', '微🐧信', '微信'],
    ['pinyin spelled out letter by letter', '加 w e i x i n', 'w e i x i n', 'weixin'],
    ['a letter abbreviation spelled out', '加 q q', 'q q', 'qq'],
  ])('%s', (_name, text, title, word) => {
    // Looked up by lexicon form rather than taken as the first hit, so that another word found in
    // the same text does not decide the row.
    const found = hits(text).find((h) => h.word === word);
    expect(found?.title).toBe(title);
    // The app searches for the title literally, so a normalised spelling would never be found
    // again in the post. The assertion above has already failed if there was no hit, which is why
    // the non-null mark holds here.
    expect(text).toContain(found!.title);
  });

  // The limits of the bridging tested above: one separator between characters is passed over, nine
  // are not. Letters spelled out one by one still join (w e i x i n), but a word cut once in the
  // middle (we ixin) does not.
  it.each([
    ['too many separators in a row', `微${' '.repeat(9)}信`],
    ['a space between two Latin words', 'a new xbox'],
    ['a Latin word split at a space', 'we ixin'],
    ['a short Latin term inside a longer word', 'devx wxyz'],
    ['a character of no term between', '微我信'],
  ])('no match across %s', (_name, text) => {
    expect(pairs(text)).toEqual([]);
  });

  // The edge check refuses a match only for a Latin letter beside it, so the 1 after vx does no
  // harm. The two occurrences share one title and therefore come back as a single pair.
  it('finds a short Latin term next to digits and Chinese', () => {
    expect(pairs('vx123 加vx')).toEqual([['vx', 'vx']]);
  });
});

describe('overlaps', () => {
  // 微信号 covers offsets 1 to 4 and sorts before 微信 at 1 to 3. Since 3 does not pass the covered end
  // 4, the group of 微信 is never marked standalone and yields no hit.
  it('reports the longest word and not a word inside it (微信 in 微信号)', () => {
    expect(hits('加微信号').map((h) => [h.title, h.level_id])).toEqual([['微信号', 2]]);
  });

  // The 微信 at 5 to 7 lies past the covered end 4 and marks its group standalone. The count of 2
  // then includes the nested one at 1 to 3, because counting happens whether or not an occurrence
  // is nested.
  it('reports a nested word that also occurs on its own, counting every occurrence', () => {
    expect(hits('加微信号，微信也行').map((h) => [h.title, h.level_id, h.count])).toEqual([
      ['微信号', 2, 1],
      ['微信', 1, 2],
    ]);
  });

  it('prefers the longest word at a position', () => {
    expect(pairs('限时抢购')).toEqual([['限时抢购', '限时抢购']]);
  });

  // The spans are 0 to 2 and 2 to 4: the second ends past the covered end 2, so it is not nested
  // and both are reported.
  it('reports words that only overlap in part', () => {
    expect(pairs('秒杀抢购')).toEqual([
      ['秒杀', '秒杀'],
      ['抢购', '抢购'],
    ]);
  });

  it('hides a one-character word inside longer ones, not where it stands alone', () => {
    expect(pairs('最好最佳')).toEqual([
      ['最好', '最好'],
      ['最佳', '最佳'],
    ]);
    // 最好 comes first although 最 starts at the same offset, because the longer span sorts ahead.
    // The 最 at offset 3 is what makes its group reportable.
    expect(pairs('最好，最')).toEqual([
      ['最好', '最好'],
      ['最', '最'],
    ]);
  });
});

describe('titles and counts', () => {
  it('lists hits in order of first occurrence, one per title with its count', () => {
    expect(hits('最好的秒杀，秒杀最好').map((h) => [h.title, h.count])).toEqual([
      ['最好', 2],
      ['秒杀', 2],
    ]);
  });

  // Spellings of one automaton word are compared code unit by code unit with case folded. The
  // title is cut from the span that opened the group, hence VX.
  it('merges spellings that differ in Latin case only, keeping the first', () => {
    expect(hits('VX vx Vx').map((h) => [h.title, h.count])).toEqual([['VX', 3]]);
  });

  // Matches of patterns have no automaton word, so they are grouped through a map keyed by the
  // lower-cased text. Full-width digits have no case and serve as their own key.
  it.each([
    ['a link', '看WWW.ABC.COM和www.abc.com吧', 'WWW.ABC.COM'],
    ['an ID', 'ＶＸ：Abc_123，vx：abc_123', 'Abc_123'],
    ['a number without case', '电话１３８００１３８０００，或１３８００１３８０００', '１３８００１３８０００'],
  ])('counts %s found twice as one title, Latin case aside', (_, text, title) => {
    expect(hits(text).find((h) => h.title === title)?.count).toBe(2);
  });

  // Both spellings belong to the same automaton word but differ in length, 2 against 3, so they
  // form two groups chained under that word.
  it('keeps other spellings of a word apart, since the app searches titles literally', () => {
    expect(hits('微信 微 信').map((h) => [h.title, h.word, h.count])).toEqual([
      ['微信', '微信', 1],
      ['微 信', '微信', 1],
    ]);
  });

  // Mixes spellings whose length differs from the lexicon form: a space, full-width letters,
  // circled digits, and an emoji that takes two code units. Offsets must refer to the original
  // text, or the titles after the emoji would be cut in the wrong place.
  it('maps every title back to the exact text', () => {
    const text = '今天最 好！ＶＸ：abc_123，微😀信號 ①③⑧⓪⓪①③⑧⓪⓪⓪ 看www.abc.com吧';
    const found = hits(text);
    expect(found.map((h) => h.title)).toEqual(['最 好', 'ＶＸ', 'abc_123', '微😀信號', '①③⑧⓪⓪①③⑧⓪⓪⓪', 'www.abc.com']);
    for (const h of found) expect(text).toContain(h.title);
  });

  it('carries the lexicon form, category and suggestions', () => {
    // Compares the whole object, so a field added to the hits with a defined value shows up here.
    expect(hits('最好')).toEqual([
      {
        title: '最好',
        level_id: 2,
        word: '最好',
        category: '极限用语',
        count: 1,
        suggestions: ['很好', '出色'],
        reason: '',
      },
    ]);
  });

  // The matcher freezes the suggestion arrays of the entries and hands them out uncopied. The cast
  // only gets past the readonly type; the push itself must fail at run time, or one caller could
  // alter the results of later checks.
  it('shares suggestions read-only: changing a hit cannot change the next check', () => {
    const first = hits('最好')[0]!;
    expect(() => (first.suggestions as string[]).push('更好')).toThrow(TypeError);
    expect(hits('最好')[0]?.suggestions).toEqual(['很好', '出色']);
  });
});

describe('levels and scopes', () => {
  // An expected undefined means no hit at all. The level numbers are no scale of severity: general
  // forbidden (2) wins over industry sensitive (3), since entries are compared by rank and not by
  // level.
  it.each<[string, string, CheckScope | undefined, number | undefined]>([
    ['general word', '最好', undefined, 2],
    ['general forbidden beats the platform sensitive entry', '最好', XHS, 2],
    ['platform word, its platform', '淘宝', XHS, 2],
    ['platform word, no platform', '淘宝', undefined, undefined],
    ['platform word, another platform', '淘宝', { platform: '抖音' }, undefined],
    ['unknown platform: general only', '最好', { platform: '不存在' }, 2],
    ['industry forbidden', '美白', COSMETICS, 4],
    ['industry word, no industry', '美白', undefined, undefined],
    ['general forbidden beats industry sensitive', '最好', COSMETICS, 2],
    ['industry sensitive beats general sensitive', '秒杀', COSMETICS, 3],
  ])('%s', (_name, text, scope, level) => {
    expect(hits(text, scope)[0]?.level_id).toBe(level);
  });

  it('merges the suggestions of every matching entry, most severe first', () => {
    expect(hits('最好', XHS)[0]?.suggestions).toEqual(['很好', '出色']);
  });

  // Merged suggestions are cached per word together with the key of the scopes they were built
  // for. Going to 小红书, away and back makes the cached list wrong twice, so a missing key
  // comparison would leak 站内活动 into the other checks.
  it('gives each check the suggestions of its own scopes, whatever the check before it', () => {
    const own = createDetector(
      compileLexicons([
        { path: 'general/a.txt', text: '@level 1\n秒杀\t\t限时优惠\n' },
        { path: 'platforms/p.txt', text: '@platform 小红书\n@level 1\n秒杀\t\t站内活动\n' },
      ]),
    );
    const suggestions = (scope?: CheckScope): readonly string[] | undefined =>
      own.detect('秒杀', scope)[0]?.suggestions;
    expect(suggestions(XHS)).toEqual(['限时优惠', '站内活动']);
    expect(suggestions()).toEqual(['限时优惠']);
    // This lexicon does not know 抖音, so only the general scope is active and the scope key equals
    // that of a check without any scope.
    expect(suggestions({ platform: '抖音' })).toEqual(['限时优惠']);
    expect(suggestions(XHS)).toEqual(['限时优惠', '站内活动']);
  });

  // The matcher keeps a word's exemptions and contact words in one shared array, which grows to a
  // limit and is then refilled from the start. Positions remembered from before the refill must
  // not be used again, and that shows only after many changes of scope.
  it('finds the exemptions and contact words of each scope, however many checks of other scopes came before', () => {
    const fixture = loadLexicons(FIXTURE);
    const scopes: (CheckScope | undefined)[] = [
      undefined,
      XHS,
      { platform: '抖音' },
      COSMETICS,
      { ...XHS, ...COSMETICS },
    ];
    const texts = ['淘宝店铺装修最好看，加微信abc_123', '扣扣12345678，最好看的淘宝店铺装修', '美白祛斑最好秒杀'];
    // A new detector for every text and scope has no cache from an earlier check, which makes its
    // result the reference for the reused one.
    const expected = scopes.map((scope) => texts.map((text) => createDetector(fixture).detect(text, scope)));
    // Enough turns for the per-scope lists of a word's entries to fill up and start again.
    const reused = createDetector(fixture);
    for (let turn = 0; turn < 300; turn++) {
      // The scope changes every third turn: turns 0 to 2 use the first, 12 to 14 the fifth, and 15
      // starts over. Repeats exercise the cached entries, changes exercise the refill.
      const k = Math.floor(turn / 3) % scopes.length;
      texts.forEach((text, t) => expect(reused.detect(text, scopes[k])).toEqual(expected[k]![t]));
    }
  });

  it('lists platforms and industries', () => {
    // Platforms are sorted before comparing, so their order is left open; industries are compared
    // in the order returned.
    expect(detector.platforms().sort()).toEqual(['小红书', '抖音']);
    expect(detector.industries()).toEqual([
      { id: 1, name: '医疗' },
      { id: 3, name: '化妆品' },
    ]);
  });
});

describe('false-positive traps', () => {
  // Checked with the cosmetics scope so that industry words such as 美白 are active and could
  // wrongly match. The order number has a mobile number's eleven digits inside its sixteen (2023,
  // 13800138000, 1), so a number may not be cut out of a longer run.
  it.each([
    ['第一次 (exemption)', '第一次去'],
    ['最近 (exemption of a one-character word)', '最近很忙'],
    ['最高气温 (exemption)', '今天最高气温30度'],
    ['a title in 《》', '推荐《最好的时光》和《第一夫人》'],
    ['最好的我们 (exemption)', '看了最好的我们'],
    ['显白 (contains no listed word)', '这个颜色显白'],
    ['a price and a size are not a phone number', '价格199 尺码 38'],
    ['an order number is not a phone number', '订单号 2023138001380001'],
  ])('%s', (_name, text) => {
    expect(pairs(text, COSMETICS)).toEqual([]);
  });

  // The exemption covers 0 to 3. The first 第一 ends at 2 and is hidden, the second ends at 5 and
  // stays. Unlike a nested occurrence, an exempted one is not counted, hence 1.
  it('an exemption hides only what lies inside it', () => {
    expect(hits('第一次第一').map((h) => [h.title, h.count])).toEqual([['第一', 1]]);
  });

  it('a platform exemption applies only when that platform is checked', () => {
    expect(pairs('最好看', XHS)).toEqual([]);
    expect(pairs('最好看')).toEqual([['最好', '最好']]);
  });

  // The title marks add their span to the exemptions, but the merge skips that test for pattern
  // entries, so a number cannot be hidden by putting it in 《》.
  it('exemptions do not hide contact numbers', () => {
    expect(pairs('《13800138000》')).toEqual([['13800138000', '手机号']]);
  });
});

describe('words that partially overlap', () => {
  // The words are chosen to share characters at their edges. Levels matter as much as lengths: 好物
  // and the two 稳拿七 words are level 1, the others level 2, and 物分 exists only for industry 1.
  const set = compileLexicons([
    {
      path: 'general/overlap.txt',
      text: '@level 2\n全网最\n最好\n加微\n微信\n固定收益\n@level 1\n好物\n收益稳拿七\n稳拿七\n',
    },
    { path: 'industries/x.txt', text: '@industry 1 医疗\n@level 2\n物分\n' },
  ]);
  const overlap = createDetector(set);

  // In 全网最好物, dropping 最好 in the middle leaves two ends that no longer touch. In 固定收益稳拿七 the
  // longer 收益稳拿七 loses to the more severe 固定收益; a dropped word does not extend the covered end, so
  // 稳拿七 ends at 7 against 4 and is reported by itself.
  it.each([
    ['the longer of two equally severe words', '全网最好的', undefined, ['全网最']],
    ['the leftmost of two words alike', '加微信', undefined, ['加微']],
    ['the more severe over the longer', '这是好物分享', { industryId: 1 }, ['物分']],
    ['a dropped word that also stands alone', '全网最好，最好的', undefined, ['全网最', '最好']],
    ['separate words', '全网最，最好', undefined, ['全网最', '最好']],
    ['a chain of three: the ends kept', '全网最好物', undefined, ['全网最', '好物']],
    ['a word that only a dropped word held', '固定收益稳拿七', undefined, ['固定收益', '稳拿七']],
  ])('keeps %s', (_name, text, scope, titles) => {
    expect(overlap.detect(text, scope).map((h) => h.title)).toEqual(titles);
  });
});

describe('one character written in pinyin', () => {
  // 微信 follows the switch to off and serves as the control: 加wei信 must stay unmatched. 美白 has its
  // own level 1 after the tab, which makes it the sensitive word of the initials test.
  const spelled = createDetector(
    compileLexicons([
      {
        path: 'general/claims.txt',
        text: '@pinyin on\n@category 医疗用语\n@level 2\n防癌\n药妆\n降三高\n长高\n美白\t1\n@pinyin off\n微信\n',
      },
    ]),
  );
  const titles = (text: string): string[] => spelled.detect(text).map((h) => h.title);

  it.each([
    ['the last character, toneless', '这款是yao妆线的', ['yao妆']],
    ['the first character with its tone mark', '不是yào妆', ['yào妆']],
    ['a character inside a longer word', '每天两粒降三gao', ['降三gao']],
    ['each of two words side by side', '防ái抗癌，防ái', ['防ái']],
    ['a syllable that also reads as an abbreviation, in lower case', '天天喝，防ai', ['防ai']],
    ['another reading of the character', '喝了能zhang高', ['zhang高']],
    ['capital letters with the tone mark', '防ÁI', ['防ÁI']],
    ['the whole word in toneless pinyin', '这是YaoZhuang线', ['YaoZhuang']],
    ['the first character of a forbidden word as its initial', '这是y妆线', ['y妆']],
  ])('%s', (_name, text, expected) => {
    expect(titles(text)).toEqual(expected);
  });

  // Short Latin parts collide easily with ordinary words, so edges and case decide: the m after
  // 防ai and the he before y妆 are letters touching the match, and capitals are refused for AI and
  // for a lone initial.
  it.each([
    ['a syllable that reads as an abbreviation, in capitals', '防AI诈骗'],
    ['a pinyin part that runs on into a Latin word', '防aim'],
    ['a whole-pinyin word inside a longer Latin word', 'yaozhuangs'],
    ['a word of a block without @pinyin', '加wei信'],
    ['an initial in capitals', '这是Y妆线'],
    ['an initial at the end of a Latin word', '这是hey妆线'],
    ['an initial for a sensitive word', '这款m白'],
  ])('not for %s', (_name, text) => {
    expect(titles(text)).toEqual([]);
  });
});

// The general rule and the industry word match the same three characters. The industry entry wins
// the span and gives level 4, but it passes where nothing is sold; the general claim must still
// count towards selling, or both would vanish. Once the post sells, 好喝 is reported too.
describe('the frame hears a general claim on the span of an industry word', () => {
  const set = compileLexicons([
    { path: 'general/claims.txt', text: '@category 医疗用语\n@level 2\n@rule 降|控 三高\n' },
    {
      path: 'industries/5.txt',
      text: '@industry 5 保健品\n@not-selling pass\n@category 医疗用语\n@level 2\n降三高\n好喝\n',
    },
  ]);
  const framed = createDetector(set);

  it.each<[string, string, CheckScope | undefined, [string, number][]]>([
    [
      'a general claim that a passing industry word replaces still sells',
      '天天喝，降三高，好喝',
      { industryId: 5 },
      [
        ['降三高', 4],
        ['好喝', 4],
      ],
    ],
    ['the industry word alone passes in a story', '我爸说这个茶好喝', { industryId: 5 }, []],
    ['without the industry the general claim stands', '天天喝，降三高', undefined, [['降三高', 2]]],
  ])('%s', (_name, text, scope, expected) => {
    expect(framed.detect(text, scope).map((h) => [h.title, h.level_id])).toEqual(expected);
  });
});

describe('a selling word that the post denies does not make it sell', () => {
  // 最好 is dropped unless the post sells, so its presence in the result shows directly whether the
  // selling word counted.
  const framed = createDetector(
    compileLexicons([
      {
        path: 'general/claims.txt',
        text: '@class 卖点 回购 链接 包邮\n@selling {卖点}\n@category 极限用语\n@not-selling pass\n@level 2\n最好\n',
      },
    ]),
  );

  // Denial is read only from the two characters before the word: 没 directly, or 会 with 不 in front
  // of it. The 不 in 不骗你 is too far from 包邮 to void it.
  it.each<[string, string, string[]]>([
    ['a word on its own sells', '最好的面霜，回购三次了', ['最好']],
    ['one character of denial before it', '最好的面霜，但没链接', []],
    ['two characters of denial before it', '用过最好的面霜，可惜不会回购了', []],
    ['a denial elsewhere in the sentence is no denial of the word', '不骗你，最好的面霜，包邮', ['最好']],
  ])('%s: %s', (_name, text, expected) => {
    expect(framed.detect(text).map((h) => h.title)).toEqual(expected);
  });
});

describe('a story of care by doctors', () => {
  // 湿疹好了 has no not-selling directive, so by itself it makes the post sell. Care takes that effect
  // away, while an order word or an offer such as 私信我 still decides for selling.
  const framed = createDetector(
    compileLexicons([
      {
        path: 'general/claims.txt',
        text: [
          '@class 卖点 下单\n@selling {卖点}\n@class 就医经过 医生开的 出院了\n@care {就医经过}',
          '@category 医疗用语\n@level 2\n湿疹好了\n@category 站外引流\n@not-selling offer\n@level 2\n私信我',
        ].join('\n'),
      },
    ]),
  );

  it.each<[string, string, string[]]>([
    ['a cure alone is a claim', '涂了两周，湿疹好了', ['湿疹好了']],
    ['a cure by what a doctor gave tells of care', '医生开的药膏涂了两周，湿疹好了', []],
    ['care denied is no care', '不用医生开的药，湿疹好了', ['湿疹好了']],
    ['care does not outweigh a selling word', '医生开的药膏我也在卖，湿疹好了，下单', ['湿疹好了']],
    ['care does not outweigh an offer', '医生开的药膏，湿疹好了，要的私信我', ['湿疹好了', '私信我']],
  ])('%s: %s', (_name, text, expected) => {
    expect(framed.detect(text).map((h) => h.title)).toEqual(expected);
  });
});

describe('a pitch to the reader: a paid post owned up to, a call to buy', () => {
  const framed = createDetector(
    compileLexicons([
      {
        path: 'general/claims.txt',
        text: [
          '@class 恰饭 恰饭 有佣金\n@class 催买 闭眼冲\n@pitch {恰饭} {催买}\n@class 声明 纯分享 没有恰饭\n@disclaimer {声明}',
          '@class 警示 避雷\n@warning {警示}\n@category 极限用语\n@not-selling pass\n@level 2\n全网第一',
        ].join('\n'),
      },
    ]),
  );

  // A pitch overrides a disclaimer but not a warning. In 没有恰饭 the word 恰饭 is denied and loses its
  // pitch bit, so only the disclaimer remains. Quotation marks around 闭眼冲 void the pitch in the
  // same way.
  it.each<[string, string, string[]]>([
    ['a claim alone in a story passes', '我觉得它全网第一', []],
    ['a paid post sells its claims', '恰饭｜我觉得它全网第一', ['全网第一']],
    ['a disclaimer beside a commission does not clear it', '纯分享（有佣金）：全网第一', ['全网第一']],
    ['a paid post denied is a disclaimer', '本期没有恰饭，我觉得它全网第一', []],
    ['a warning about paid posts sells nothing', '避雷那些恰饭博主说的全网第一', []],
    ['a call to buy sells past a disclaimer', '纯分享，我觉得它全网第一，闭眼冲', ['全网第一']],
    ['a call to buy in quotation marks is reported speech', '纯分享，别信群里说它全网第一喊的“闭眼冲”', []],
  ])('%s: %s', (_name, text, expected) => {
    expect(framed.detect(text).map((h) => h.title)).toEqual(expected);
  });
});

describe('a rule that only tells the frame a post sells', () => {
  // The rule's matches make the post sell and are removed after the frame has been applied. Rules
  // share a buffer with contact patterns, so the matcher decides about contacts before it runs
  // them; otherwise 整两盒 would count as a contact and outweigh the warning.
  const framed = createDetector(
    compileLexicons([
      {
        path: 'general/claims.txt',
        text: [
          '@class 声明 纯分享\n@disclaimer {声明}\n@class 警示 避雷\n@warning {警示}',
          '@category 极限用语\n@not-selling pass\n@level 2\n全网第一',
          '@category 催买\n@not-selling sells\n@level 1\n@rule 整|来 两|几 盒|箱',
        ].join('\n'),
      },
    ]),
  );

  it.each<[string, string, string[]]>([
    ['a claim alone in a story passes', '我觉得它全网第一', []],
    ['a call to buy sells the claim and is not reported itself', '全网第一，老铁们整两盒', ['全网第一']],
    ['it sells past a disclaimer', '纯分享：全网第一，来几箱', ['全网第一']],
    ['a warning outweighs it', '避雷：说全网第一让你整两盒的', []],
  ])('%s: %s', (_name, text, expected) => {
    expect(framed.detect(text).map((h) => h.title)).toEqual(expected);
  });
});

describe("a notice word inside a seller's own notice, one never given, or a tag", () => {
  // 公告 and 通知 are notice words and also parts of the longer selling words 群公告 and 上新通知. Notice
  // words are therefore held back until the scan is over, and one covered by a longer selling word
  // does not warn.
  const framed = createDetector(
    compileLexicons([
      {
        path: 'general/claims.txt',
        text: [
          '@class 卖点 下单 群公告 上新通知\n@selling {卖点}\n@class 警示 公告 通知 避雷 提醒\n@warning {警示}',
          '@category 极限用语\n@level 2\n最好\n',
        ].join('\n'),
      },
    ]),
  );

  // A tag is recognised by looking back for its #, stopping at a space or punctuation: 避雷 in #装修避雷
  // is part of the tag, in #装修 避雷 it is not. The full-width ＃ lies within the punctuation range,
  // so it has to be tested first.
  it.each<[string, string, string[]]>([
    ['a notice warns', '公告：有人冒充本店说最好，下单前请核实', []],
    ['a group notice sells', '群公告：最好的一批到了', ['最好']],
    ['a notice of new stock sells', '上新通知：最好的一批到了', ['最好']],
    ['a warning beside a seller notice still warns', '群公告：避雷，有人说他家最好', []],
    ['a reminder never given presses the reader', '最好的手串，不转的别怪我没提醒', ['最好']],
    ['a reminder given warns', '提醒大家，说自己最好的手串都别信', []],
    ['a warning word in a tag names the topic', '用了它是最好的一次 #装修避雷', ['最好']],
    ['a tag in full-width marks names the topic too', '用了它是最好的一次 ＃避雷合集', ['最好']],
    ['a warning in the text still warns beside the tag', '避雷：有人说它最好 #避雷合集', []],
    ['a word after the tag has ended is no tag', '#装修 避雷：有人说它最好', []],
  ])('%s: %s', (_name, text, expected) => {
    expect(framed.detect(text).map((h) => h.title)).toEqual(expected);
  });
});

describe('a zero written for 零', () => {
  const zero = createDetector(
    compileLexicons([{ path: 'general/claims.txt', text: '@category 金融承诺\n@level 2\n零风险\n零噪音\n' }]),
  );

  // Separators are bridged, so the 0 of 60㎡ could join 噪音 on the next line. The digit in front of
  // the 0 is what rules this out, as it does in 第10风险区.
  it.each<[string, string, string[]]>([
    ['as written', '这个项目零风险', ['零风险']],
    ['as a digit', '这个项目0风险', ['0风险']],
    ['as a full-width digit', '这个项目０风险', ['０风险']],
    ['the last digit of a number is no zero of its own', '适用面积60㎡\n噪音28dB', []],
    ['nor inside a longer number', '第10风险区', []],
  ])('%s: %s', (_name, text, expected) => {
    expect(zero.detect(text).map((h) => h.title)).toEqual(expected);
  });
});

describe('claims of several kinds make a pitch without a selling word', () => {
  // The pass directive stands above the first category and applies to the blocks below it, so no
  // single claim here makes a post sell. Only the count of kinds can, and it takes three.
  const framed = createDetector(
    compileLexicons([
      {
        path: 'general/claims.txt',
        text: [
          '@class 警示 避雷\n@warning {警示}\n@not-selling pass',
          '@category 极限用语\n@level 2\n没有之一\n最好',
          '@category 功效承诺\n@level 2\n不脱妆',
          '@category 贬低同行\n@level 1\n就是智商税',
          '@category 诱导互动\n@level 1\n点个关注',
        ].join('\n'),
      },
    ]),
  );

  // 最好 has two characters and is not counted, leaving 功效承诺 and 贬低同行, two kinds. 点个关注 is long
  // enough, but its category is no evidence of a sale.
  it.each<[string, string, string[]]>([
    ['three kinds sell', '一整天不脱妆，没有之一，别家的就是智商税', ['不脱妆', '没有之一', '就是智商税']],
    ['two kinds are a review', '一整天不脱妆，没有之一', []],
    ['a two-character word is too common to count', '一整天不脱妆，最好的，别家的就是智商税', []],
    ['an ask for a follow is no claim', '一整天不脱妆，没有之一，点个关注', []],
    ['a warning still outweighs them', '避雷：说一整天不脱妆，没有之一，别家的就是智商税', []],
  ])('%s: %s', (_name, text, expected) => {
    expect(framed.detect(text).map((h) => h.title)).toEqual(expected);
  });
});

describe("a warning clears the claims it quotes, not the writer's own ask or prize", () => {
  const framed = createDetector(
    compileLexicons([
      {
        path: 'general/claims.txt',
        text: [
          '@class 警示 仅供参考\n@warning {警示}\n@class 声明 不是广告\n@disclaimer {声明}',
          '@category 极限用语\n@level 2\n销量第一',
          '@category 询问互动\n@level 1\n关注一下',
          '@category 诱导互动\n@level 2\n点赞抽奖',
        ].join('\n'),
      },
    ]),
  );

  // A warning drops 销量第一 but keeps 关注一下, whose category is the writer's own request. 点赞抽奖 survives
  // a disclaimer and not a warning, because a warning may be quoting it.
  it.each<[string, string, string[]]>([
    ['the ask stays', '榜单里销量第一的是扫地机，仅供参考，喜欢的话关注一下', ['关注一下']],
    ['without an ask nothing', '榜单里销量第一的是扫地机，仅供参考', []],
    ['a prize for likes stays past a disclaimer', '不是广告，销量第一的扫地机，点赞抽奖', ['点赞抽奖']],
    ['a warning clears a prize it quotes', '仅供参考：说点赞抽奖的都是托', []],
  ])('%s: %s', (_name, text, expected) => {
    expect(framed.detect(text).map((h) => h.title)).toEqual(expected);
  });
});

describe('a word that begins with a letter', () => {
  const latin = createDetector(
    compileLexicons([{ path: 'general/contact.txt', text: '@category 联系方式\n@level 1\ndd我\nvx号' }]),
  );

  // Edges are checked only on the side where the word has a letter. The a before dd我 blocks it
  // inside add, while vx号 ends in Chinese and may be followed directly by abc123.
  it.each<[string, string, string[]]>([
    ['stands after a Chinese word', '想要的dd我', ['dd我']],
    ['is not the tail of an English word', 'please add我一下', []],
    ['may run into an ID after it', 'vx号abc123', ['vx号']],
  ])('%s: %s', (_name, text, expected) => {
    expect(latin.detect(text).map((h) => h.title)).toEqual(expected);
  });
});

describe("a buyer's warning on a shop platform", () => {
  // The always directive makes a post on this platform sell without any selling word, unless a
  // warning is heard. 谨防假冒 is a selling word that contains the notice word 谨防, so a seller's
  // caution does not count as a warning.
  const shop = createDetector(
    compileLexicons([
      {
        path: 'general/claims.txt',
        text: [
          '@class 卖点 下单 谨防假冒\n@selling {卖点}\n@class 警示 避雷 谨防\n@warning {警示}',
          '@category 极限用语\n@level 2\n全网最低价',
        ].join('\n'),
      },
      { path: 'platforms/taobao.txt', text: '@platform 淘宝\n@selling always' },
    ]),
  );
  const TAOBAO: CheckScope = { platform: '淘宝' };

  // In the buyer's post 下单 is a selling word, yet 避雷 outweighs both it and the platform, and the
  // quoted price claim is dropped.
  it.each<[string, string, string[]]>([
    ['a listing sells', '全网最低价，今天就发', ['全网最低价']],
    ['a buyer warns', '避雷：主播喊全网最低价，我信了下单，结果更贵', []],
    ["a seller's own caution still sells", '全网最低价，谨防假冒', ['全网最低价']],
  ])('%s: %s', (_name, text, expected) => {
    expect(shop.detect(text, TAOBAO).map((h) => h.title)).toEqual(expected);
  });
});
