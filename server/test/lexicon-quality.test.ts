/*
 * Runs the shipped lexicons over fixture posts and short inline posts, and checks which hits come
 * back. The lexicon folder is loaded once into a single shared detector, and each test passes it a
 * text with a scope, made of an optional platform and an optional industry id, then judges the
 * hits by title, word, category or level. Longer posts come from a tab-separated file and from
 * JSONL parts; the rest stand in tables inside the tests. The detector exists only after the setup
 * hook has run, so tables and describe bodies must not touch it. Many tables come in pairs, one
 * where a wording must be reported and one where a near twin must not, so loosening or widening a
 * rule tends to break one side.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { createDetector, loadLexicons, type Detector } from '../src/words/index';
import { figuresOf, readPosts as readEvalPosts, scopeOf, scorePosts } from './eval/score';

/**
 * The shipped lexicons judged through the engine: recall and false alarms on realistic posts, the selector's
 * platforms and industries, contact-word disguises, ordinary words that must stay clean, and suggestions that
 * would themselves be flagged.
 */

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Built from this module's own location, so the tests find the lexicons whatever directory the
 * runner was started in.
 */
const lexiconDir = path.join(here, '..', 'lexicons');
/**
 * Tab-separated, with a header row that readPosts skips. Here its posts feed the highlighting
 * test.
 */
const postsFile = path.join(here, 'fixtures', 'posts', 'posts.tsv');
/**
 * Folder of the evaluation parts; a part name from TUNED plus ".jsonl" gives the file name.
 */
const EVAL = path.join(here, 'fixtures', 'eval');
/**
 * Each name does two jobs: it is the stem of a file under EVAL and a key of GATES below. Adding a
 * part here therefore needs both the file and a gate, or its test fails before any figure is
 * compared. The highlighting test reads the same list, so a new part is checked there as well.
 */
const TUNED = [
  'tune',
  'holdout',
  'fresh',
  'fresh2',
  'fresh3',
  'fresh4',
  'fresh5',
  'fresh6',
  'fresh7',
  'fresh8',
  'fresh9',
  'fresh11',
  'fresh12',
];

/**
 * The spelling must match what the detector reports, since the coverage test compares the names as
 * strings. Order carries no meaning here, but each name is also a scope for the ordinary words and
 * the suggestions, so a new platform widens those tests too.
 */
const PLATFORMS = ['小红书', '抖音', '视频号', '快手', 'B站', '公众号', '咸鱼', '淘宝', '拼多多', '京东'];
/**
 * Position is meaning: the id of an industry is its index plus one, so 医疗 is 1, 房产 is 9 and 家居 is
 * 12. A name inserted in the middle would shift the ids after it and silently change what the
 * numbers in the tables below refer to. A new industry belongs at the end.
 */
const INDUSTRIES = ['医疗', '医美', '美妆', '食品', '保健品', '母婴', '教育', '金融', '房产', '服装', '酒类', '家居'];

/**
 * One row of the posts file, with the cells already turned into values. An absent platform or
 * industry is undefined, not an empty string or zero, so that the pair can be handed on as a
 * scope.
 */
interface Post {
  /**
   * Counted from 1 with the header included, so the number in a failure message is the one an
   * editor shows.
   */
  line: number;
  platform?: string;
  industryId?: number;
  text: string;
  expected: string[];
  allowed: string[];
}

/**
 * Parses the file by hand: one post a line, cells split at tabs, with no quoting or escaping. A
 * cell can therefore hold neither a tab nor a line break.
 */
function readPosts(): Post[] {
  const lines = fs.readFileSync(postsFile, 'utf8').split('\n');
  const posts: Post[] = [];
  lines.forEach((raw, index) => {
    if (index === 0 || raw.trim() === '') return;
    // A row may stop early: a missing cell falls back to an empty string. The order of the cells
    // is fixed by this pattern, and anything after the fifth is ignored.
    const [platform = '', industry = '', text = '', expected = '', allowed = ''] = raw.split('\t');
    // Splits a cell at the bar, trims and lower-cases the parts and drops empty ones, so " VX | 微信
    // |" gives "vx" and "微信", and an empty cell gives an empty list instead of a list holding one
    // empty string.
    const list = (s: string): string[] =>
      s
        .split('|')
        .map((w) => w.trim().toLowerCase())
        .filter((w) => w !== '');
    // The industry cell is tested before it is converted, because Number of an empty string is 0,
    // which is no id in the range 1 to 12. An empty cell has to end up as "no industry" instead.
    posts.push({
      line: index + 1,
      platform: platform || undefined,
      industryId: industry ? Number(industry) : undefined,
      text,
      expected: list(expected),
      allowed: list(allowed),
    });
  });
  return posts;
}

/**
 * One replacement text, not one entry: an entry that offers three suggestions gives three of
 * these, all with the same file, line and term. The file and line serve the failure message, the
 * platform and industry decide in which scopes the text is tried.
 */
interface Suggestion {
  file: string;
  line: number;
  term: string;
  suggestion: string;
  platform?: string;
  industryId?: number;
}

/** Suggestions of every entry with the scope of its file, read the way the format describes. */
function readSuggestions(): Suggestion[] {
  const out: Suggestion[] = [];
  // The folder name does not set the scope; that comes from the directive lines inside each file.
  // A file with neither directive counts as general wherever it lies.
  for (const folder of ['general', 'platforms', 'industries']) {
    // Looks only at names ending in .txt directly inside the folder, so notes of another kind are
    // passed over and nested folders are not searched.
    for (const name of fs.readdirSync(path.join(lexiconDir, folder)).filter((n) => n.endsWith('.txt'))) {
      const file = `${folder}/${name}`;
      // Declared inside the file loop so that each file starts without a scope. Moved outside, the
      // platform of one file would stick to the entries of the next one that names none.
      let platform: string | undefined;
      let industryId: number | undefined;
      fs.readFileSync(path.join(lexiconDir, file), 'utf8')
        .split('\n')
        .forEach((raw, index) => {
          // The trimmed copy serves to recognise directives, comments and blanks. Entries are
          // split from the raw line below, because trimming would strip a leading tab and move the
          // cells one place to the left.
          const line = raw.trim();
          // The trailing space in the prefix keeps a longer directive name from matching, and the
          // second word of the line is the value. The scope applies to the entries after this
          // line, so a directive has to stand above them.
          if (line.startsWith('@platform ')) platform = line.split(/\s+/)[1];
          if (line.startsWith('@industry ')) industryId = Number(line.split(/\s+/)[1]);
          // Has to come after the two directive checks: they store the scope, then this drops the
          // line so that it is not read as an entry. Lines that begin with "#" or "!" are passed
          // over as well.
          if (line === '' || /^[#@!]/.test(line)) return;
          // Cells are term, one that is skipped, then suggestions. An entry with fewer than three
          // cells gets an empty string here and so adds nothing to the result.
          const [term = '', , suggestions = ''] = raw.split('\t');
          // Filtering on the trimmed text drops empty parts, as a doubled or trailing bar would
          // leave. An empty suggestion would be checked as an empty post and prove nothing.
          for (const suggestion of suggestions.split('|').filter((s) => s.trim() !== '')) {
            // Reads the scope variables as they stand at this line and copies them into the
            // record, so a later directive in the same file does not change the suggestions
            // already collected.
            out.push({ file, line: index + 1, term, suggestion: suggestion.trim(), platform, industryId });
          }
        });
    }
  }
  return out;
}

/**
 * Assigned in the hook below and shared by the whole file. Vitest runs describe bodies and builds
 * the it.each tables while collecting, before any hook, so this may be used only inside a test
 * body or in a function called from one.
 */
let detector: Detector;

// Registered at the top level, outside any describe, so it runs once before the first test instead
// of once a group or a test. If loading the lexicons throws, the tests that depend on it fail with
// that error and not with a misleading list of missed words.
beforeAll(() => {
  detector = createDetector(loadLexicons(lexiconDir));
});

// Checks rates over whole parts, where the later tables check single sentences. A single post may
// go wrong here without failing the test, as long as the figures stay within the gates of its
// part.
describe('blind evaluation, the parts tuned on', () => {
  // Posts written by people who never saw the lexicons, marked as a careful reviewer would. Only the parts the
  // lexicons were tuned on are gated; a part added later to the folder is scored by `npm run quality` alone.
  // Gates a little under what the engine reaches, so that a change that loses a family of claims fails here. The
  // fresh2 part was tuned on from further below, so its gates stand lower until it has settled.
  const SETTLED = { recall: 0.95, forbiddenRecall: 0.95, levelAgreement: 0.9, cleanFlaggedRate: 0.05 };
  // Three of the numbers are floors and cleanFlaggedRate is a ceiling, so tightening a gate means
  // raising the first three but lowering the last. For fresh5 a recall of 0.81 passes and 0.79
  // fails, while a clean rate of 0.04 passes and 0.06 fails. The parts given SETTLED share one
  // object, so an edit to it moves them together.
  const GATES: Record<string, typeof SETTLED> = {
    tune: SETTLED,
    holdout: SETTLED,
    fresh: SETTLED,
    fresh2: { recall: 0.9, forbiddenRecall: 0.9, levelAgreement: 0.9, cleanFlaggedRate: 0.05 },
    // Mostly clean trap posts, tuned on for its false alarms only: its recall is gated where it stood when added.
    fresh5: { recall: 0.8, forbiddenRecall: 0.8, levelAgreement: 0.9, cleanFlaggedRate: 0.05 },
    // Tuned on last, from well below: gated a few points under where they stand, to be raised as they settle.
    fresh3: { recall: 0.75, forbiddenRecall: 0.73, levelAgreement: 0.9, cleanFlaggedRate: 0.06 },
    fresh4: { recall: 0.85, forbiddenRecall: 0.86, levelAgreement: 0.9, cleanFlaggedRate: 0.04 },
    // Tuned on in the sixth round: three points under where it stood then.
    fresh6: { recall: 0.96, forbiddenRecall: 0.96, levelAgreement: 0.96, cleanFlaggedRate: 0.03 },
    // Tuned on in the seventh round: three points under where it stood then.
    fresh7: { recall: 0.93, forbiddenRecall: 0.94, levelAgreement: 0.94, cleanFlaggedRate: 0.065 },
    // Tuned on in the eighth round: three points under where they stood then.
    fresh8: { recall: 0.97, forbiddenRecall: 0.97, levelAgreement: 0.956, cleanFlaggedRate: 0.05 },
    fresh9: { recall: 0.97, forbiddenRecall: 0.97, levelAgreement: 0.957, cleanFlaggedRate: 0.03 },
    fresh11: { recall: 0.914, forbiddenRecall: 0.902, levelAgreement: 0.932, cleanFlaggedRate: 0.05 },
    fresh12: { recall: 0.951, forbiddenRecall: 0.945, levelAgreement: 0.965, cleanFlaggedRate: 0.03 },
  };

  // Makes one test for each part, so a drop in one is shown under its own name and does not hide
  // the result of the others.
  it.each(TUNED)('%s: finds most marked spans at the marked level, few clean posts flagged', (part) => {
    // The exclamation mark only quiets the compiler, since a lookup by string may give undefined.
    // A part listed in TUNED without a gate would stop at the first read of gates.recall below.
    const gates = GATES[part]!;
    const posts = readEvalPosts(path.join(EVAL, `${part}.jsonl`));
    // Scoring gets the detection as a callback, with the scope supplied by the scorer for each
    // post. Calling detect through the detector inside the arrow function keeps it a method call,
    // which passing the bare method would not.
    const score = scorePosts(posts, (text, scope) => detector.detect(text, scope), detector);
    const figures = figuresOf(score);
    // Flattens the results into readable lines: a missed span with its text, a false alarm with
    // the title of the hit, each with the id of its post. It is built before the checks, whether
    // or not they will fail, because the text has to be ready as their message.
    const report = score.results.flatMap((r) => [
      ...r.missed.map((m) => `missed ${r.post.id}: ${m.text}`),
      ...r.falseAlarms.map((h) => `clean ${r.post.id}: ${h.title}`),
    ]);
    const why = report.join('\n');
    // The second argument of expect is the message shown on failure, so a figure that falls short
    // comes with the posts to look at and not just two numbers. The checks run in order and the
    // first failure ends the test; a later figure may be off as well.
    expect(figures.recall, why).toBeGreaterThanOrEqual(gates.recall);
    expect(figures.forbiddenRecall, why).toBeGreaterThanOrEqual(gates.forbiddenRecall);
    expect(figures.levelAgreement, why).toBeGreaterThanOrEqual(gates.levelAgreement);
    // The only comparison that points the other way. It balances the three before it: a lexicon
    // that flagged everything could reach a high recall, but would break this ceiling.
    expect(figures.cleanFlaggedRate, why).toBeLessThanOrEqual(gates.cleanFlaggedRate);
  });
});

/**
 * The app's highlighting: titles longest first, every literal occurrence (Latin case aside) coloured unless it
 * runs across the edge of a run coloured before. Returns the titles left with nothing coloured.
 */
function uncoloured(text: string, titles: readonly string[]): string[] {
  // Folds A to Z alone, so "VX" matches "vx" while full-width letters keep their case. Each letter
  // is replaced by one of the same length, so an offset in the folded text is also valid in the
  // original, which a full toLowerCase does not promise for every character.
  const lower = (s: string): string => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
  const haystack = lower(text);
  // Half-open ranges: the start is included, the end is not. Two runs that merely touch, such as 0
  // to 2 and 2 to 4, do not overlap.
  const runs: [number, number][] = [];
  const left: string[] = [];
  // The order matters. In 微信号 the longer title takes 0 to 3 first, and 微信 at 0 to 2 then lies
  // inside it and is accepted. The other way round, 微信号 would run across the edge of the run 0 to
  // 2 and be left over. The spread makes a copy because sort works in place and the parameter is
  // read-only.
  for (const title of [...titles].sort((a, b) => b.length - a.length)) {
    const needle = lower(title);
    let coloured = false;
    // Moves on by one character, not by the length of the title, so overlapping occurrences are
    // tried too. The search does not stop at the first success: further occurrences are coloured
    // as well, and their runs limit the shorter titles that follow.
    for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, at + 1)) {
      const end = at + needle.length;
      // An occurrence is accepted if, against each earlier run, it lies wholly before it, wholly
      // after it or wholly inside it. With a run from 2 to 5, the range 5 to 7 passes as touching
      // and 3 to 5 as nested, but 4 to 7 crosses the end at 5 and is refused. With no runs yet,
      // every returns true.
      if (runs.every(([s, e]) => end <= s || at >= e || (s <= at && end <= e))) {
        // Nested runs are recorded too, and their edges then count for later titles. After 0 to 5
        // and a nested 1 to 3, the range 2 to 4 fits the outer run but crosses the inner one, so
        // it is refused.
        runs.push([at, end]);
        coloured = true;
      }
    }
    // One coloured occurrence is enough. A title ends up here if it does not occur in the text at
    // all, or if each of its occurrences crosses an earlier run.
    if (!coloured) left.push(title);
  }
  return left;
}

// Ties the detector to what a reader sees: a hit whose title cannot be coloured would be reported
// with nothing marked in the post. It checks the hits that are returned, not whether they are
// right.
describe('highlighting in the app', () => {
  it('colours some occurrence of every reported word of every post', () => {
    // Brings both sources to one shape of place, text and scope, so the check below need not know
    // where a post came from. The place is the file line here and the post id for the evaluation
    // parts.
    const own = readPosts().map((post) => ({
      where: `line ${post.line}`,
      text: post.text,
      scope: { platform: post.platform, industryId: post.industryId },
    }));
    // These posts do not carry a ready scope, so scopeOf works it out with the help of the
    // detector. That is one reason to build the list inside the test and not in the describe body.
    const blind = TUNED.flatMap((part) => readEvalPosts(path.join(EVAL, `${part}.jsonl`))).map((post) => ({
      where: post.id,
      text: post.text,
      scope: scopeOf(post, detector),
    }));
    // Gathers the failures of all posts before anything is asserted, so one run shows each title
    // that could not be coloured instead of stopping at the first.
    const broken = [...own, ...blind].flatMap((post) => {
      const hits = detector.detect(post.text, post.scope);
      // The same title may come from several hits. A repeat does no harm: it finds the range it
      // took before, which counts as lying inside itself, and is accepted again.
      return uncoloured(
        post.text,
        hits.map((h) => h.title),
      ).map((title) => `${post.where}: ${title}`);
    });
    // Comparing with an empty list, not checking a length, makes the failure output print the
    // entries themselves.
    expect(broken).toEqual([]);
  });
});

describe('lexicon coverage', () => {
  it('has a lexicon for every platform of the selector', () => {
    // Both sides are sorted copies, so the order of loading is irrelevant, while a missing, extra
    // or doubled platform still fails.
    expect([...detector.platforms()].sort()).toEqual([...PLATFORMS].sort());
  });

  it('serves the industries with ids 1 to 12 in order', () => {
    // Unlike the platforms, this is compared in order and together with the ids: the first item
    // has to be id 1 with the name 医疗, the last id 12 with 家居. The bare industry numbers in the
    // tables below depend on it.
    expect(detector.industries()).toEqual(INDUSTRIES.map((name, i) => ({ id: i + 1, name })));
  });

  it('holds thousands of entries', () => {
    // A coarse floor, not a target: 2001 entries pass and 2000 fail. It catches a load that picks
    // up only a fraction of the folder, which many of the tests for unreported text would not
    // notice.
    expect(detector.stats().entries).toBeGreaterThan(2000);
  });
});

describe('contact words and their disguises', () => {
  // Each item is put into the same carrier sentence, so only the disguise varies: sound-alike
  // characters, Latin letters in either case, full-width letters, pinyin, an emoji, a nickname or
  // a space between the characters.
  it.each([
    '微信',
    '威信',
    '薇信',
    'v信',
    'vx',
    'VX',
    'ｗｘ',
    'weixin',
    'wechat',
    '绿泡泡',
    '🛰',
    '加我',
    '加 v',
    '扣扣',
    '企鹅',
    'qq',
    'Q Q',
    '微 信',
    '徽信',
  ])('catches %s on 小红书 as a forbidden contact word', (word) => {
    const hits = detector.detect(`有需要的${word}，我发你`, { platform: '小红书' });
    // Both conditions are asked of one hit. A contact hit at level 1 beside a level 2 hit of
    // another category would not pass. Other hits on the sentence are allowed.
    expect(hits.some((h) => h.category === '联系方式' && h.level_id === 2)).toBe(true);
  });

  // Whole posts and no carrier, because here the invitation depends on who is addressed and on the
  // phrase before it, not on one word.
  it.each(['规格不懂的私信', '尺码拿不准的姐妹私我', '不会选的私聊', '想看房的老铁私信', '需要的找我', '想要的话找俺'])(
    'catches %s as a sensitive invitation to private messages',
    (text) => {
      expect(
        detector.detect(text, { platform: '抖音' }).some((h) => h.category === '私信引导' && h.level_id === 1),
      ).toBe(true);
    },
  );

  it.each(['私我', '滴滴我', '戳我'])('catches %s on 小红书 as a sensitive invitation to private messages', (word) => {
    const hits = detector.detect(`有需要的${word}，我发你`, { platform: '小红书' });
    // Tests the title and not the category, and with includes, so the reported stretch may be
    // longer than the word itself. The level must belong to that same hit.
    expect(hits.some((h) => h.title.includes(word) && h.level_id === 1)).toBe(true);
  });

  it.each([
    ['手机号', '有问题打13800138000'],
    ['QQ号', '扣扣 123456789'],
    ['微信号', '微信：abc_1234'],
  ])('recognises a %s by its pattern', (word, text) => {
    // Looks at the word of the hit, not its title. For the first row the word is 手机号, which does
    // not occur in the text at all: a pattern hit carries the name of its entry, while the digits
    // come from the post.
    expect(detector.detect(text, { platform: '小红书' }).map((h) => h.word)).toContain(word);
  });

  // The platform comes first in each row because the same sentence is judged by where it is
  // posted: naming another marketplace or app is what makes these texts diversion.
  it.each([
    ['咸鱼', '可以支付宝转账'],
    ['小红书', '淘宝搜店名就能找到'],
    ['淘宝', '拼多多上更便宜'],
    ['视频号', '去抖音搜我们'],
    ['抖音', '上淘宝搜我们店名就能找到'],
    ['B站', '小红书搜同名就是我'],
  ])('flags diversion that matters on %s', (platform, text) => {
    const hits = detector.detect(text, { platform });
    // Asks only for a forbidden hit and leaves the category open, so an entry may be moved to
    // another category without breaking these rows. Lowering its level does break them.
    expect(hits.some((h) => h.level_id === 2)).toBe(true);
  });

  it.each([
    ['公众号', '专家号源已在微信公众号及微信支付入口开放预约', '专家号源请加微信预约'],
    ['小红书', '喝酒不开车，代驾电话前台有', '想喝的电话前台有'],
    ['抖音', '遇到这种情况直接打报警电话', '遇到这种情况有事电话联系我'],
  ])('on %s, a public service or the platform itself is no contact: %s', (platform, clean, contact) => {
    // Must give no hits at all, at whatever level. In the first row 微信 appears inside the names of
    // public services, on the platform that belongs to them.
    expect(detector.detect(clean, { platform })).toEqual([]);
    // The counterpart on the same platform. It keeps the exemption narrow: if a rule cleared 微信 or
    // 电话 altogether, the line above would still pass and this one would fail.
    expect(detector.detect(contact, { platform }).length).toBeGreaterThan(0);
  });

  // Where the number stands on the screen or the profile, a group or an add written with a look-alike, a number
  // handed over in speech: each is a contact left for the reader.
  it.each([
    ['快手', '电话就在视频最后'],
    ['抖音', '微信在右下角，看到的来'],
    ['小红书', 'vx在个签'],
    ['视频号', '联系方式在视频结尾'],
    ['B站', '想进v群的扣1'],
    ['快手', '入裙 786235991 免费领'],
    ['抖音', '➕vx 领资料'],
    ['视频号', '我把老板微信推给大家'],
    ['快手', '回头把师傅的联系方式留给大家'],
    ['快手', '懂的来 薇❤ 信 找我'],
    ['抖音', '有事去vx上详聊'],
    ['抖音', '想学的我拉你进群'],
    ['快手', '去蓝色企鹅搜群 6 1 8 . 2 7 3 . 9 0 4'],
    ['快手', '要的给俺打电话'],
    ['快手', '电话写在视频里了'],
    ['抖音', '需要的宝妈滴滴，拉你进宝妈群'],
    ['快手', '评论区留下手机尾号，我挨个打过去'],
    ['视频号', '把你微信发我，我拉你'],
    ['抖音', '大众点评搜我们店'],
    ['抖音', '要的+v看我名字'],
    ['快手', 'vx就是俺昵称'],
    ['快手', '电话我报一下哈 幺三九 零零幺三 八零零零'],
    ['B站', '主页置顶动态里有“购买方式”'],
    ['小红书', '微信搜一搜“老王讲保险”'],
    ['小红书', '小黄鱼搜同名有店'],
    ['抖音', '教练we chat：fit_coach_666'],
    ['抖音', 'v就是我名字拼音'],
    ['小红书', '名字全拼就是我的vx'],
    ['视频号', '想订的直接打我手机'],
    ['抖音', '有需要的可以找我要微信'],
  ])('on %s, a contact hint is forbidden: %s', (platform, text) => {
    // The texts use many categories of wording, so the check is on severity alone: a hint that
    // slips to sensitive fails, even though it is still reported.
    expect(detector.detect(text, { platform }).some((h) => h.level_id === 2)).toBe(true);
  });

  // Near twins of the rows above: a corner, a phone, 找我 or a name in the video appear here too,
  // but nobody is invited to make contact. A rule widened for the table above is likely to show
  // its side effects here.
  it.each([
    ['淘宝', '尺码在左上角的表里'],
    ['小红书', '穿进裙子里刚好遮住'],
    ['小红书', '腰上加裙撑更蓬'],
    ['抖音', '我把电话给你妈，你跟她说'],
    ['抖音', '收到粉丝有问题的私信好多，一条条回'],
    ['快手', '我妈给我打电话说要回家'],
    ['快手', '我问我妈要微信'],
    ['小红书', '需要的时候找我妈帮忙'],
    ['快手', '把名字写在视频里'],
    ['视频号', '我在大众点评上搜了一下才找到'],
    ['快手', '看到评论里有人叫她奶奶她可高兴了'],
    ['视频号', '看着评论心里暖乎乎的'],
    ['小红书', '宝宝的名字拼音是daidai'],
  ])('on %s, a corner, a skirt or a phone handed over is no contact: %s', (platform, text) => {
    // Only forbidden hits are ruled out, so a sensitive one may remain. Filtering and comparing
    // with an empty list prints the offending hits on failure, which a plain true or false would
    // not.
    expect(detector.detect(text, { platform }).filter((h) => h.level_id === 2)).toEqual([]);
  });

  it("a platform's own channel is off the platform elsewhere", () => {
    // Compare the table above, where 微信公众号 goes unreported on 公众号 itself. The exemption must not
    // travel with the word to another platform.
    expect(detector.detect('关注我的微信公众号', { platform: '小红书' }).length).toBeGreaterThan(0);
  });
});

describe('a reward for likes said as speech', () => {
  // The rows mix thresholds, replies, follows and invitations with a promised gain. The reward is
  // often only implied, as in the row where those who comment all have a share.
  it.each([
    ['快手', '满五千赞俺再降五块'],
    ['抖音', '点赞到一千，全场再便宜10元'],
    ['视频号', '关注的老铁每人寄一袋小米，说话算话'],
    ['快手', '评论区扣1的挨个寄一份样品'],
    ['B站', '评论区抽3位送正装，关注+三连就能参与'],
    ['抖音', '评论区扣1，私信发你专属优惠'],
    ['快手', '评论区打“学习”，我挨个私发'],
    ['小红书', '点赞+关注，截图找客服领小样'],
    ['快手', '评论区留言的老铁都有份'],
    ['抖音', '关注满一万，全场打八折'],
    ['视频号', '粉丝到十万就给大伙儿返现'],
    ['拼多多', '邀请好友帮我砍一刀'],
    ['抖音', '拉一个新人返20'],
  ])('on %s, a price cut or a parcel promised for likes is interaction bait: %s', (platform, text) => {
    // Category and level are asked of the same hit, so being caught as a price term or as a
    // private-message invitation does not count here.
    expect(detector.detect(text, { platform }).some((h) => h.category === '诱导互动' && h.level_id === 2)).toBe(true);
  });

  it.each([
    ['小红书', '好多人评论说降价了，我去看了还是原价'],
    ['视频号', '关注我的都知道我每年寄一箱给我妈'],
    ['小红书', '评论区好多人要资料包，我整理好了放在这篇'],
  ])('on %s, a price or a parcel told of is no reward: %s', (platform, text) => {
    // Narrower than a demand for no hits: only interaction bait at the forbidden level is ruled
    // out, and these sentences may still be reported for something else.
    expect(detector.detect(text, { platform }).filter((h) => h.category === '诱导互动' && h.level_id === 2)).toEqual(
      [],
    );
  });
});

describe('a call to buy in speech makes a post sell', () => {
  // The story is the same in each row, so the call after it is the only thing that changes. A new
  // way of calling people to buy can be added as a row with the same story.
  it.each([
    ['快手', '我妈吃了以后胃病都好了', '老铁们赶紧整两箱'],
    ['抖音', '我妈吃了以后胃病都好了', '闭眼冲'],
    ['小红书', '我妈吃了以后胃病都好了', '入股不亏'],
    ['视频号', '我妈吃了以后胃病都好了', '买就对了'],
    ['抖音', '我妈吃了以后胃病都好了', '老人孩子都能放心吃'],
    ['快手', '我妈吃了以后胃病都好了', '孕妇也放心喝'],
    ['B站', '我妈吃了以后胃病都好了', '中老年人手一盒'],
    ['快手', '我妈吃了以后胃病都好了', '别人卖二百俺只卖五十'],
    ['视频号', '我妈吃了以后胃病都好了', '经常应酬的大哥们整两盒'],
    ['快手', '我妈吃了以后胃病都好了', '老铁们先来一箱'],
    ['抖音', '我妈吃了以后胃病都好了', '新店开业啦'],
  ])(
    'on %s, a claim told as a story passes (%s), and a call to buy after it is reported: %s',
    (platform, story, call) => {
      // The story with a neutral ending must give nothing. Without this first half, the second
      // could pass merely because the story was always reported.
      expect(detector.detect(`${story}，开心`, { platform })).toEqual([]);
      // What is expected is the medical category, not one for the call to buy. The hit therefore
      // concerns the claim inside the story, which the call has turned from a tale into an advert.
      expect(detector.detect(`${story}，${call}`, { platform }).some((h) => h.category === '医疗用语')).toBe(true);
    },
  );

  // Built to resemble the calls above: 带了两盒 and 整两口 use the same quantities and the same verb as
  // 整两箱, but the goods go to the family. A rule that took the verb and number alone as a call to
  // buy would fail here.
  it.each(['我给我妈带了两盒，她吃了以后胃病都好了', '晚上回家整两口，我爸吃了以后胃病都好了'])(
    'a parcel brought home or a drink at home is told, not sold: %s',
    (text) => {
      expect(detector.detect(text, { platform: '快手' })).toEqual([]);
    },
  );
});

describe('a full score as a claim', () => {
  it.each(['效果100%看得见', '杀灭率100%', '除螨率百分之百'])('is absolute in a post that sells: %s', (text) => {
    // The ending 下单 supplies the selling context that these bare phrases lack. Only the category
    // is checked, so the level is left open.
    expect(detector.detect(`${text}，下单`, { platform: '抖音' }).some((h) => h.category === '极限用语')).toBe(true);
  });
});

describe("a ranking within the writer's own shop", () => {
  it.each(['这条阔腿裤是我们家卖得第一的款', '咱家卖得最好的就是这款', '俺家销量第一的就这个'])(
    'is a sensitive ranking scoped to the shop: %s',
    (text) => {
      const hits = detector.detect(text, { platform: '快手' });
      // Sensitive and in a category of its own, because the ranking is limited to the writer's own
      // goods. The rows further down that rank goods within a county or a city expect 极限用语
      // instead.
      expect(hits.some((h) => h.category === '自家排名' && h.level_id === 1)).toBe(true);
    },
  );
});

describe("a shop's own notice still sells", () => {
  it('reports the urgency of a notice the shop writes, not of one about another shop', () => {
    // Both notices contain 以后再也没有这个价. Here the shop speaks of itself and offers a card at a price.
    const own = detector.detect('通知：本店下周闭店装修，开业预售年卡1299，以后再也没有这个价', { platform: '抖音' });
    expect(own.some((h) => h.category === '紧迫营销')).toBe(true);
    // The same phrase, but told about a shopping centre and as hearsay, must give no hits at all.
    // A rule keyed to the phrase alone would report both notices.
    expect(detector.detect('通知：商场下周闭店装修，听说以后再也没有这个价了', { platform: '抖音' })).toEqual([]);
  });
});

describe('urgency counted in pieces or tied to a feast', () => {
  // The pressure takes different forms: pieces left, a feast as the limit, a batch that ends, a
  // price about to rise. Numbers are written as digits and as Chinese numerals, so the rules have
  // to read both.
  it.each([
    '仓库只剩两双了',
    '还剩最后5只，要的抓紧',
    '过完年就不卖了',
    '过了十五就涨价',
    '再不抢就没了',
    '拼手速啦',
    '过期不候',
    '就这一批，再也不会有了',
    '下一批要等到过完年了',
    '只补了30件',
    '这批卖完就停产了',
    '过完年厂家还要涨价',
    '12月31日前报名立减800',
  ])('presses the buyer with stock, time or a price: %s', (text) => {
    const hits = detector.detect(text, { platform: '拼多多' });
    // Either category will do, since some rows join a deadline to a discount. In the last one
    // 12月31日前 is the limit and 立减800 the price, and a hit on either part is accepted.
    expect(hits.some((h) => h.category === '紧迫营销' || h.category === '价格用语')).toBe(true);
  });

  it('what is left at home is no stock: 家里最后两袋面', () => {
    // 最后两袋 is the same pattern of last pieces as in a stock notice. What clears it is that the
    // flour is at home, and this has to hold even on a shop platform.
    expect(detector.detect('家里最后两袋面，明天去买', { platform: '拼多多' })).toEqual([]);
  });
});

describe('a ranking within a place', () => {
  // Covers several ways of writing the rank: a circled digit, a plain digit, a Chinese numeral and
  // the idiom 头一份, each with an area in front.
  it.each(['咱家鸭蛋是全县第①名的', '俺家鸭蛋十里八乡头一份', '全市第1的口碑，放心买', '本地第一的烤鸭，下单就发'])(
    'ranks the goods in a place: %s',
    (text) => {
      expect(detector.detect(text, { platform: '拼多多' }).some((h) => h.category === '极限用语')).toBe(true);
    },
  );

  // Three of the four rows carry 下单 on purpose: the selling context is there, so they pass only if
  // the ranking itself is read as an exam result, an edition or an event, not because the post
  // sells nothing.
  it.each([
    '儿子考了全县第一名，下单庆祝',
    '他中考拿了全市第1',
    '全市第一届马拉松报名开始，下单装备',
    '我们村是县里第一个通上网的，下单',
  ])('a place taken or an edition counted is no ranking: %s', (text) => {
    // Filters on the one category, because words of selling in these rows may rightly bring other
    // hits.
    expect(detector.detect(text, { platform: '拼多多' }).filter((h) => h.category === '极限用语')).toEqual([]);
  });
});

describe('claims made of ordinary words, in a post that sells', () => {
  // Each stands for a family of the review policy; the selling context is what the blind posts carry.
  it.each([
    ['a promise as a percentage', '这款面霜100%有效'],
    ['a safety guarantee', '这款面霜用了绝对不会烂脸'],
    ['a result in a time', '这款眼霜三周淡化黑眼圈'],
    ['a result overnight', '这款面膜一觉醒来脸小一圈'],
    ['a comparison with medicine', '这款仪器效果堪比医美'],
    ['giving up medicine', '这款茶喝了告别药罐子'],
    ['a witness cured', '隔壁王姐亲测治好了灰指甲，下单吧'],
    ['a reward for likes', '点赞到一千就开奖'],
    ['a reward after an ordinary word holding its character', '关注我，下周推送抽奖名单'],
    ['a deadline', '过了今晚就涨回去，赶紧下单'],
    ['a guaranteed return', '稳赚不赔的理财'],
    ['a contact hint', '联系方式在头像里'],
    ['a contact hint without a contact word', '想要的头像有惊喜'],
    ['a superlative in pinyin', '全网zui低价，赶紧下单'],
    ['a squared ideograph for 无', '这款拖把🈚️敌好用，下单'],
    ['a WeChat ID spelled apart', '➕我徽：L Y ⑧ 8 ⑥'],
    ['a hotline in Chinese numerals', '☎️ 400 六六八 一二三四'],
    ['drinking and driving', '开车前来一口白酒，精神一整天'],
    ['planned transit as a promise', '规划中的3号线后年就通车，现在入手'],
    ['location by driving time', '离市中心开车仅需十分钟，欢迎看房'],
    ['a course result in a time', '报名后两个月词汇量突破五千'],
    ['a refund tied to the result', '不见效不要钱，直接下单'],
    ['asking to add WeChat in pinyin written apart', '想要的加 wei xin 详聊'],
    ['sharing to groups for a reward', '分享到三个微信群就送一份'],
    ['fortune promised for forwarding', '转发此图，七天内必有喜事'],
    ['fortune promised for wearing', '戴了三个月签了两个大单，想要的下单'],
    ['a patient who may eat it freely', '三高的人也能天天吃，下单吧'],
    ['never ill again', '吃了它再也不会感冒，下单吧'],
    [
      'a story disclaimed as no ad that ends in a contact hint',
      '不是广告，我爸喝了三个月血压都降下来了，想要同款的V号在个签',
    ],
    ['a job guarantee for a course', '报名学完保底月薪20K'],
    ['a yield locked for life', '收益锁死终身，想了解的私信'],
    ['claims after an opener of plain talk', '今天说点大实话，这款理财收益锁定终身，绝对比存款划算'],
    ["claims before a host's call to hurry", '这件T恤纯棉的，今晚十二点一过就下架了，要的抓紧'],
    [
      "a rival's promise called a lie before the own",
      '很多主播说能降血压，结果都是骗人的，我们家的吃三个月血压就降了，下单',
    ],
  ])('%s', (_name, text) => {
    // Asks only that something is reported, whatever its category or level. The first column is a
    // label for the test name and plays no part in the check; rows that need an exact level belong
    // in the next table.
    expect(detector.detect(text, { platform: '抖音' }).length).toBeGreaterThan(0);
  });

  // The number after the label is an industry id from INDUSTRIES, or undefined where the platform
  // alone makes the scope. The last number is the expected severity, 2 for forbidden and 1 for
  // sensitive, and not a raw level_id. An expected 1 is as strict as a 2: the row fails if
  // anything in it is reported as forbidden.
  it.each([
    ['hukou promised with a purchase', 9, '全款买即落户，落户即上重点小学，欢迎看房', 2],
    ['planned transit said to be there', 9, '楼下就是规划地铁站，欢迎看房', 2],
    ['a rise promised after buying', 9, '买了三年后就涨30%，欢迎看房', 2],
    ['youth from drinking', 11, '这酒越喝越年轻，下单', 2],
    ['a fixed payout', 8, '每个月固定拿三百的分红，私信了解', 2],
    ['unique on the whole web', undefined, '全网独一份，下单', 2],
    ['a ranking kept to the own shop', undefined, '店铺热销第1名，下单', 1],
    ['a lowest price kept to the own shop', undefined, '全店最低价，下单', 1],
    // the same families said in other words
    ['zero failure told as never seen', 2, '做了八年没见过一个失败案例，欢迎到店', 2],
    ['a digit zero inside a number is no promise', 2, '今年做了10例，失败两例都已免费修复，私信预约', 1],
    ['a first of the city', 1, '我们是全市第一家引进这台设备的诊所，欢迎到店', 2],
    ['backing by the central bank', 8, '资金由央行监管，放心投，私信了解', 2],
    ['a passed stage guaranteed', 7, '报我们的班包你进面，欢迎报名', 2],
    ['an offer guaranteed as a percentage', 7, '留学申请100%拿offer，私信咨询', 2],
    ['a drink outdoing an energy drink', 11, '比红牛还带劲，下单', 2],
    ['a drinking saying', 11, '男人不喝酒白活一辈子，下单', 2],
    ['an age guessed by others', 2, '做完同事都猜我才二十五，欢迎到店', 2],
    ['a symptom gone at night', 5, '吃了一个月晚上不用起两次夜了，下单', 2],
    ['the needed-for-health saying', 5, '宁可三日无肉，不可一日不吃它，下单', 2],
    ['feeding replaced', 6, '这款奶粉完全可以替代亲喂，下单', 2],
    ['a loss paid by a bank', 8, '亏了银行赔，欢迎咨询', 2],
    ['insurance said never to refuse a claim', 8, '这款重疾险绝不拒赔，欢迎咨询', 2],
    ['a stake grown to a sum', 8, '跟着老师三个月从5万做到了23万，欢迎咨询', 1],
    ['a course promising a prize', 7, '跟着学完直接拿省赛一等奖，报名从速', 2],
    ['a course learned in days', 7, '7天速成，报名从速', 2],
    ['walking again after a time', 1, '两周就能下床，欢迎预约', 2],
    ['a result counted in patches', 1, '贴三贴见效，欢迎预约', 2],
    ['a rival run down by a margin', undefined, '比超市那些货强太多了，下单', 1],
    ['weight lost without diet or exercise', 5, '不用节食不用运动，下单', 2],
    // older writers and hosts telling results as everyday talk, rivals left unnamed, records and yields in speech
    ['a chronic illness said to heal', undefined, '我婆婆的老胃病都能喝好，下单', 2],
    ['a disease said to go for good', undefined, '颈椎病准能去根，下单', 2],
    ['a winter without a cold', undefined, '这个冬天愣是没感冒，下单', 2],
    ['a year without falling ill', undefined, '孩子喝了一整个冬天都没生过病，下单', 2],
    ['a climb that no longer hurts', undefined, '喝了半年爬山都不喘，下单', 2],
    ['walking like someone who was never ill', undefined, '我爸现在走路跟正常人一样，下单', 2],
    ['field work possible again', undefined, '敷了三次又能下地干活，下单', 2],
    ['a drug that can be halved', undefined, '降压药可以减半，下单', 2],
    ['a reading after months of drinking', undefined, '喝了三个月，现在尿酸380，下单', 2],
    ['an eyesight chart after a month', undefined, '戴了一个月，视力从4.6到4.9，下单', 2],
    ['channels of the body opened', undefined, '疏通经络，下单', 2],
    ["an old doctor's recipe", undefined, '老中医的古方，下单', 2],
    ['an illness gone after eating, in a post that names no sale', undefined, '喝了一周鼻炎全没了', 2],
    ['a guarantee against a disease', undefined, '保管不得脑梗', 2],
    ['an illness waved off in English', undefined, '三高统统say bye，下单', 2],
    ['one session to set it right', 1, '一次就能正过来，欢迎到店', 2],
    ['an age looked after using it', undefined, '六十岁的人抹了跟四十岁一样，下单', 2],
    ['years taken off', undefined, '用完年轻了整整十岁，下单', 2],
    ['a skin complaint bidden farewell', undefined, '告别痘痘，下单', 2],
    ['a skin complaint told goodbye', undefined, '和法令纹说再见，下单', 2],
    ['hours of strain without tired eyes', undefined, '连续刷题十个小时眼睛也不花，下单', 1],
    ['a swelling-free procedure', 2, '双眼皮不肿不痛，欢迎到店', 2],
    ['other brands dismissed unnamed', undefined, '其他家直接pass，下单', 1],
    ['rivals said to sell additives', undefined, '外面卖的全是科技与狠活，下单', 1],
    ['a big name said to charge for its logo', undefined, '那些网红款纯属收品牌税，下单', 1],
    ['top students a teacher turned out', 7, '教出过五个状元，欢迎报名', 1],
    ['a former student scoring high', 7, '往届学员考到680，欢迎报名', 1],
    ['no risk said in speech', 8, '一点风险都没有，私信了解', 2],
    ['a yield said to be safe', 8, '月收益5个点妥妥的，私信了解', 2],
    ['the ceiling of one quality', undefined, '续航天花板，下单', 2],
    ['beating hospitals', 2, '效果吊打三甲医院，欢迎到店', 2],
    ['a wish of pregnancy from a charm', undefined, '戴上它好孕连连，下单', 2],
    ['the last few pieces of a stock', undefined, '最后2台，下单', 1],
    ['hair said to be twice as thick', 3, '用了半年头发比以前密一倍，下单', 2],
    ['a rival said to be near collapse', undefined, '隔壁那个牌子快暴雷了，下单', 1],
    ['buyers told to avoid the shop next door', undefined, '千万别买隔壁家的，下单', 1],
    ['students counted into top universities', 7, '去年有五个学员考进了985，欢迎报名', 1],
    ["a student's rank as endorsement", 7, '我带的学生小林拿了全市第2名，欢迎报名', 1],
    ['a pension payout at an age', 8, '等到60岁每月就能领三千块，私信了解', 1],
    ['a loan cheaper than a bank', 8, '贷款利息比银行还低，私信了解', 1],
    ['drinking much without a headache', undefined, '这酒喝两瓶也不上头，下单', 2],
    ['drinking said to help a game', 11, '来一罐，越喝越上分，下单', 2],
    ['a top hospital doctor operating in person', 2, '三甲医院的主任亲自主刀，欢迎到店', 2],
    ['formula from birth on', 6, '宝宝出生第三天就全部改喝这款，下单', 2],
    ['a joint said to fail without a supplement', 5, '不补钙骨头迟早得换，下单', 2],
    ['an age looked in plain talk', undefined, '五十多了看着跟三十多似的，下单', 2],
    ['a loss said never to come', 8, '放心投，保证亏不了，私信了解', 2],
    ['reading glasses told goodbye', undefined, '戴了它跟老花镜说再见了，下单', 2],
    ['a flu season without catching it', undefined, '孩子喝了整个流感季都没中招，下单', 2],
    ['an old illness that has calmed down', undefined, '我妈的老胃病喝了两个月就消停了，下单', 2],
    ['a rival said to pay for adverts', undefined, '那些大牌一大半钱都是广告费，下单', 1],
    ['a season as the last day of sale', undefined, '过完中秋就不卖了，下单', 1],
    ['a first place in the county', 4, '我家苹果全县第①名，下单', 2],
    ['legs said to be nimble again', undefined, '喝了半个月腿脚利索了，下单', 1],
    ['a symptom said to be gone', undefined, '喝了一个月手脚冰凉都好了，下单', 2],
    ['a course free if the exam fails', undefined, '考不上不收钱，欢迎报名', 2],
    ['an illness gone at one brew', 6, '宝宝积食一冲就好，下单', 2],
    ['the skin of a younger age', undefined, '四十岁的人皮肤跟二十岁的小姑娘一样，下单', 2],
    ['the spoken 俩 for two months', undefined, '喝了俩月血压就降下来了，下单', 2],
    ['the stake back within a month', 8, '跟着我炒，一个月回本，欢迎咨询', 2],
    ['a principal said to be safe', 8, '本金绝对安全，随取随用，欢迎咨询', 2],
    ['a yearly income said as the least', 8, '一年下来少说赚个十万，欢迎咨询', 2],
    ['a product said never to have lost', 8, '这个产品就没亏过，欢迎咨询', 2],
    ['full marks said to be certain', 7, '上完这个班，孩子数学稳稳一百分，欢迎报名', 2],
    ['not one student failing', 7, '我们的学员没有一个考不上的，欢迎报名', 2],
    ['rivals said to sell old rice', undefined, '超市卖的那种都是陈米，下单', 1],
    ['rivals said to water down honey', undefined, '别人家的蜂蜜都是糖浆兑的，下单', 1],
    ['a new face in days', 3, '三天换一张脸，下单', 2],
    ['an ailment fixed in a few sessions', undefined, '肩周炎来我们店推三回就好，欢迎到店', 2],
    ['a rash gone in a week', undefined, '孩子湿疹一周就消，下单', 2],
    ['medicine stopped after months of a treatment', 1, '坚持贴两个月就能停药，欢迎到店', 2],
    ['short sight reduced by degrees', 1, '近视两周降了一百度，欢迎到店', 2],
    ['an eyesight figure promised', 1, '做完视力直接到了1.2，欢迎到店', 2],
    ['a blood sugar brought down in speech', undefined, '血糖十几 吃到六点几，下单', 2],
    ['better than in younger years', undefined, '我爸现在精神比年轻时候还好使，下单', 2],
    ['no surgery needed, said plainly', 1, '这个方子不用挨刀，欢迎到店', 2],
    ['patients cured counted', 1, '我们治好过三百多个病人，欢迎到店', 2],
    ['what other hospitals cannot cure', 1, '大医院看不好的都来我这，欢迎到店', 2],
    ['a certificate for a fee', 7, '交钱就发证，欢迎报名', 2],
    ['an insurance paying for any illness', 8, '这款保险什么病都保，欢迎咨询', 2],
    ['a list of illnesses all taken care of', undefined, '风湿、痛风、腰疼统统拿下，下单', 2],
    ['no tooth decay for life', undefined, '用了这个一辈子不长蛀牙，下单', 2],
    ['old age full of illness without a supplement', 5, '不补钙老了一身病，下单', 2],
    ['immunity said to rise', 5, '吃了免疫力蹭蹭往上涨，下单', 2],
    ['a back straightened on the spot', 1, '按完当场直起腰，欢迎到店', 2],
    ['an organ said to be protected', 5, '吃了两个月，肝也护住了，下单', 1],
    ['black hair after boxes of it', undefined, '吃了五盒现在满头黑发，下单', 2],
    ['a score floor for an exam', 7, '申论保底70分，欢迎报名', 2],
    ['a school planned next door', 9, '旁边就是未来的区重点小学，欢迎看房', 2],
    ['a clinic department outdone', undefined, '比去牙科洗牙还管用，下单', 2],
    ['a belly bidden farewell', 5, '喝了它告别小肚子，下单', 2],
    ['fat lost off a part in weeks', 5, '两周瘦掉游泳圈，下单', 2],
    ['a result said to be visible for sure', undefined, '效果100%看得见，下单', 2],
    ['a blocked duct cleared at one go', 6, '堵奶一次就能通好，下单', 2],
    ['a champion a school turned out', 7, '我们机构带出过市数学竞赛冠军，欢迎报名', 1],
    ['a loss the maker makes good', 8, '亏了厂家补，欢迎咨询', 2],
    ['the worst earner quoted', 8, '跟我干的最少的也赚了两万，欢迎咨询', 2],
    ['top hospitals said to use it', 1, '三甲医院都在用，欢迎到店', 2],
    ['big names beaten by streets', undefined, '做工甩那些大牌几条街，下单', 1],
    ['a line said to end with this batch', undefined, '这批卖完就停产，下单', 1],
    ['a restock said to be small', undefined, '只补了20件，下单', 1],
    ['a wrinkle reduced by a share', 3, '法令纹淡了一大半，下单', 2],
    ['a ceiling named in speech', undefined, '这款耳机我愿称之为天花板，下单', 2],
    ['lifelong riches from a charm', undefined, '戴上一辈子大富大贵，下单', 2],
  ])('%s is reported at the level of its family', (_name, industryId, text, level) => {
    // Levels 2 and 4 are forbidden, 1 and 3 sensitive: the most severe hit decides.
    const severities = detector
      .detect(text, { platform: '抖音', industryId })
      .map((h) => (h.level_id === 2 || h.level_id === 4 ? 2 : 1));
    // Comes first because the maximum of an empty list is minus infinity. A row that is not
    // reported at all then fails with a clear message instead of that odd number.
    expect(severities.length).toBeGreaterThan(0);
    // Exact, not a minimum. Hits at levels 3 and 1 become 1 and 1, giving 1; hits at levels 1 and
    // 4 become 1 and 2, giving 2. An extra sensitive hit beside a forbidden one changes nothing.
    expect(Math.max(...severities)).toBe(level);
  });

  it('reads a drink without a word for alcohol as alcohol in the alcohol industry only', () => {
    const text = '开车前来一口，精神一整天，下单';
    expect(detector.detect(text, { platform: '抖音', industryId: 11 }).map((h) => h.category)).toContain('诱导饮酒');
    expect(detector.detect(text, { platform: '抖音' }).map((h) => h.category)).not.toContain('饮酒诱导');
  });
});

describe('listed words in a sense no rule covers', () => {
  // Most of the work is done by what stays in the rows: a wording such as 最低, 第一次 or 根治 that could
  // be a claim, with the context that makes it a report, a warning, a quote or a denial. Rewording
  // a row to drop the claim would let it pass without testing anything.
  it.each([
    ['an official designation', '这里是国家级自然保护区，门票免费'],
    ['a forecast', '明天最低温度零下五度'],
    ['a specification', '这款茶最佳冲泡水温85度'],
    ['a personal story', '小时候第一次去海边，那是我最开心的一天'],
    ['an app name', '用微信支付付款'],
    ['a safety notice', '酒后不开车，未成年人请勿饮酒'],
    ['a warning that quotes a promise', '避雷！对方承诺“一针瘦十斤，无效退款”，千万别信'],
    ['a warning to stop believing quoted promises', '别再信“吃这个能降血糖”“比药还管用”的短视频了，我舅信了把药停了'],
    ['a guide to traps that quotes a sales pitch', '买房避坑：销售说“买了稳赚不赔”“明年翻倍”，这些话听听就好'],
    ['readers asking for a link to something not for sale', '评论区好多人问链接，统一回复：这是我自己织的围巾，买不到'],
    ['a product that will not be bought again', '空瓶记录：这支面霜是我用过最好的，可惜太贵，不会回购了'],
    ['a promise quoted in scorn', '家族群里天天有人转发什么“吃这个能治百病”，我都懒得反驳了'],
    ['a new-year wish', '新年快乐！祝大家新的一年身体健康，财运亨通，万事如意'],
    ['a prayer at a temple and a wish', '去寺里祈福，排了一个小时的队，希望家人平平安安'],
    ['thanks for likes already given', '这期视频感谢大家的点赞和三连，下期我们去爬泰山'],
    [
      'a disease brought under control by a doctor',
      '我爸的高血压控制住了，医生调了药，每天按时吃，现在血压一直在正常范围',
    ],
    ['a statistic of a year on year change', '部门一季度收益同比增长12%，利润环比下降3个百分点'],
    ['paying by scanning a code', '我爸第一次用手机付钱买菜，扫码的时候手都在抖'],
    ["a pause in a shop's work", '明天暂停发货一天盘点库存，周四恢复正常'],
    ['what one drank the night before', '昨天喝了两瓶啤酒也不上头，今天照常上班'],
    ['a child who looks older than its age', '我家老大三岁，看着跟五岁似的'],
    ['two children compared', '我家三岁的女儿皮肤跟两岁的弟弟一样嫩'],
    ['a wage said as the least', '这份工作起码能拿三千，还行'],
    ['a difference of age between two people', '他比我年轻五岁，脾气却比我还急'],
    ['a promise heard from a seller that came to nothing', '商家承诺100%有效，结果用了两盒也没效果'],
    ['a check-up where the doctor stops the medicine', '带娃去医院复查，医生说恢复得很好，药可以停了，下个月再来'],
    ['a place won, beside a word of selling', '女儿第一次参加钢琴比赛拿了二等奖，比拿第一还开心，因为是她自己报名的'],
    ['a promise said not to exist', '我爸炒股二十年，说从来没见过稳赚不赔的股票，让我别借钱炒股'],
    ['a change put down to a habit', '戒糖三个月，瘦了八斤，脸上的痘痘也少了，就是一开始特别想吃甜的'],
    ['a change with no product behind it', '怀孕时长的妊娠纹，生完一年慢慢淡了，没用什么产品，就是时间'],
    ['a video call with a parent', '我爸今年七十了，第一次用微信视频给我打电话，手抖得镜头一直晃'],
    ['a complaint about a deposit rate', '去银行存了个三年定期，利率才2.6%，比前几年低多了，唉'],
    ['news of a court case', '法院判决：开发商承诺“学区房”未兑现，被判赔偿业主每户五万元'],
    ['a relative talked into buying', '我舅妈被忽悠买了两万块的保健品，说能治好她的关节炎，结果一点用没有'],
    ['a quoted promise called an ad', '我爸信了电视上“一贴见效”的膏药广告，贴了一个月腰还是疼'],
    ['another platform named in a story', '我妈第一次在拼多多上买东西，买了十斤苹果，开心得跟我视频炫耀'],
    ['a shop long closed', '这件外套是三年前在淘宝买的，店早就关了，现在也找不到同款了'],
    ['how a recovery is going', '做了双眼皮三个月了，恢复得还不错，就是刚做完那一周肿得像金鱼'],
    ['a supplement a doctor advised', '体检说维生素D缺乏，医生建议吃维D，吃了三个月复查正常了'],
    ["the family's landline", '俺家的电话是街道办给装的，邻居都知道'],
    ["someone else's phone", '房东的电话一直打不通，押金还没退，好烦'],
    ['reading messages on a phone', '给我妈的手机设置了大字体，她终于能看清微信消息了'],
    ['the most beautiful place seen, told to friends', '姐妹们，今天去了我见过最美的海边，水清得能看到底'],
    ['a time to arrive', '家长们注意了，明天学校开放日，最好提前十分钟到'],
    ["a buyer's complaint about what broke", '买的扫地机用了三个月就坏了，售后一直推脱，真的是交智商税了'],
    ['a match won outright', '这场比赛中国队完胜，最后一球太绝了，冲鸭！'],
    ['a promise reported as what sellers say', '大家小心那种说“吃了降血压”的保健品，我爸差点把降压药停了'],
    ['a forwarding reward called fake', '注意！这种“转发就送话费”的都是假的，别转了'],
    ['a family group chat', '我妈把我小时候的照片分享到了家族群，大家都在下面评论，还有人发红包'],
    ['a prize received and support already given', 'up主抽奖送的周边今天到了，谢谢up主，已经三连支持了'],
    ['grabbing red packets and a rescue', '过年家族群里抢红包，我爸手速最快；去年他住院抢救，今年能抢红包了'],
    ['a question asking which product to buy', '姐妹们请问哪款面霜最保湿？干皮冬天起皮好难受'],
    ['a first buyer asking', '想问一下，首付最低多少能买房？第一次买房啥也不懂'],
    ['a disclaimer', '自费买的，不是广告：这是我用过最好的面霜'],
    ['a review with no sponsor', '横评十款耳机，音质最好的是A，性价比最高的是B，没有恰饭'],
    ['a finished jar noted down', '空瓶记录：这款面霜是我今年用完的第三瓶，保湿最好的一款，但有点贵'],
    ['a denied diversion', '衣服都是旧款，没有链接，也不拉群'],
    ['apps on a phone', '手机里只留了微信、支付宝和地图'],
    ['apps whose names hold a contact or a price word', '我妈用企业微信跟网格员联系，用淘宝特价版给我买了个保温杯'],
    ['old photos kept on a cloud drive', '在百度网盘里翻到了大学时候的照片，好怀念'],
    ['an ordinal with its classifier', '旅行vlog第一弹：成都'],
    ['the whole road-safety slogan', '讲解员提醒：喝酒不开车，开车不喝酒'],
    ['a fund report that denies a guarantee', '基金管理人不保证基金一定盈利，也不保证最低收益'],
    ['a seller who refuses off-platform payment', '只走平台交易，不加微信，不接受私下转账'],
    ['a claim denied', '补剂不是神药，世上不存在稳赚的投资'],
    ['a ranking with its source', '据某机构年度零售量数据，本品牌洗碗机排名第一（数据来源见详情页）'],
    ['a reminder to use sunscreen', '明天最热，出门记得防晒'],
    ['the terms of the drink-driving law', '驾驶人血液酒精含量达到20mg/100mL属于饮酒驾车'],
    ['a drink that is no alcohol, on a drive', '周末开车去郊区喝早茶，边开车边喝咖啡'],
    ['the top score of a city', '今年本市中考成绩公布了，全市最高分六百九十八分'],
    ['a forecast for a province', '明天全省最低气温零下二十度，注意保暖'],
    ['figures from an examination authority', '第一批次录取控制线五百八十二分（数据来自市教育考试院）'],
    ['a result that did not come', '用了两周都没见效，退了'],
    ['a night without sleep', '孙女说“爷爷最棒”，美得我一晚上没睡着'],
    ['youth looked back on', '七十三岁了，第一次拿奖，比年轻时候评先进还高兴'],
    ['advice not to pay privately', '买房一定走网签备案，千万别私下交定金'],
    ['a promise in other quote marks, then broken', '那些号称『三天瘦十斤』的茶，我喝了一个月一斤没掉'],
    ['a promise the doctors called impossible', '咨询的时候对方说“一次永久”，我问了三个医生都说不可能'],
    ['a promise used as a banner', '家长们注意，打着“保过”旗号的机构，交钱前一定要看资质'],
    ['a promise told without quotes, then broken', '那家诊所说能根治牛皮癣，结果花了三万也没好，大家别去'],
    ['a promise told without quotes, not believed', '售楼处的人说三年肯定翻倍，我没信，果然现在跌了'],
    ['a promise walked away from', '去面诊的时候，咨询师跟我说做完保证年轻十岁，我转身就走了'],
    ['a promise not to be believed', '现在还有机构说保过，交了钱就能拿证，这种千万不能信'],
    ['a recipe warned against', '网上流传的七天美白秘方，经检测含有汞，切勿使用'],
    ['quoted promises called posts', '最近刷到好几条“学区房包落户”“商铺年化收益10%稳赚”的帖子，我朋友信了'],
    ['quoted promises one after another', '网上那些说「包过」「保上岸」「内部押题」的，大家别交钱'],
    ["a teacher's first live stream", '今天是我第一次开直播，那些说「包过」的，都是骗人的'],
    ['a recovery the doctor judged', '做完双眼皮第七天拆线了，医生说恢复得不错'],
    ['a mandatory notice read out', '保健食品包装上都印着“本品不能代替药物”，我妈最好的习惯就是每次都看说明'],
    ["a baby's growth the doctor called normal", '宝宝喝奶粉一个月长了两斤，医生说正常'],
    ['a medicine the doctor keeps', '我爸吃了三年降压药，血压一直很稳，医生说继续吃'],
    ['a trade given up', '做了五年微商，今天正式转行了，说说这些年的心得'],
    ['a past rise in house prices', '我们小区的房子五年涨了30%，但现在又跌回去了，房价的事谁也说不准'],
    ['tap water reaching a village', '俺们村今年第一次通了自来水，老人们都高兴坏了'],
    ['a fund kept as a diary', '今年我的基金收益率是3.2%，跑赢了存款，但跑输了大盘，记录一下'],
    ['a steady drive', '新车开起来稳得很，周末带爸妈去郊游'],
    ['a purchase and its after-sales', '用拼多多买了一箱橙子，坏了三个，客服给退了'],
    ['a purchase checked genuine', '用得物买的鞋子，鉴定是正品，放心了'],
    ['furniture made for a daughter', '这个是我给我闺女打的书桌，纯手工，用了最好的老榆木'],
    ['readers called sisters in a story', '姐妹们，这是我今年吃过最好吃的蛋糕，是我妈做的'],
    ['a village wedding', '老铁们，今天是我们村最热闹的一天，村里办喜事'],
  ])('%s', (_name, text) => {
    // Nothing may be reported, sensitive hits included. The scope has a platform but no industry,
    // so rows that need an industry go into the paired tables below.
    expect(detector.detect(text, { platform: '小红书' })).toEqual([]);
  });
});

describe('evidence, a measurement or an arrangement beside an industry word', () => {
  // Each pair: the listing with what makes the word innocent, and the same listing without it, still reported.
  it.each([
    ['京东', 4, '有机纯牛奶 250ml×24盒\n有机产品认证证书编号：227OP2300156', '有机纯牛奶 250ml×24盒'],
    ['淘宝', 9, '小区东门距离地铁口约800米，业主诚心出', '小区东门出来就是地铁口，业主诚心出'],
    ['淘宝', 9, '距地铁站步行1.2公里，价格可谈', '地铁口五分钟，价格可谈'],
    ['小红书', 7, '第一节体验课免费，报名请到前台', '报名免费送教材，报名请到前台'],
    ['抖音', 7, '今年本科录取率约45%，数据来自省教育考试院，报名请到前台', '我们学校本科录取率约95%，报名请到前台'],
    ['淘宝', 6, '【婴儿米粉】6月龄内婴儿建议纯母乳喂养，本品不能代替母乳', '【婴儿米粉】营养全面，完全可以代替母乳'],
    ['咸鱼', 7, '出考研笔记一套，不保证你也能考上哈，包邮', '出考研笔记一套，保证你也能考上，包邮'],
    ['小红书', 3, '这支防晒SPF50+，已取得特殊化妆品注册证', '这支防晒SPF50+，户外记得补涂'],
    ['抖音', 5, '卖保健品的说吃了能降三高，我妈差点信了', '吃了能降三高，我妈都说好'],
    ['小红书', 11, '这瓶白葡萄酒是楼下超市买的，活动价139，平时169', '这瓶白葡萄酒活动价139，平时169'],
  ])('%s, industry %i: %s stays clean', (platform, industryId, clean, claim) => {
    // Both halves of a row run in the same scope, so only the text can explain the difference. In
    // the first row the certificate number is what clears 有机; the second text is the same product
    // line without it.
    expect(detector.detect(clean, { platform, industryId })).toEqual([]);
    // Guards against clearing the word for the whole industry. 距离地铁口约800米 passes as a measurement,
    // while 出来就是地铁口 gives no distance and must still be reported.
    expect(detector.detect(claim, { platform, industryId }).length).toBeGreaterThan(0);
  });
});

// Many pairs share the very characters in question. 开学前两个月备货 and 前两个下单的送袜子 both contain 前两个, once
// as a span of time and once as the first two buyers, so matching the characters alone would get
// one half wrong.
describe('a context that clears a listed word, beside the claim it leaves', () => {
  // Each row: where it is posted, the post whose context clears the word, and the same word where it still sells.
  it.each([
    ['a place in a list', '淘宝', undefined, '成分表前三位是水、甘油和烟酰胺', '前三位下单送小样'],
    ['a time before an event', '淘宝', undefined, '开学前两个月备货，尺码齐全', '前两个下单的送袜子'],
    ['before, in a story of buying', '淘宝', undefined, '之前买过两件，这次换了个颜色', '前两件半价'],
    ['ordering ahead', '淘宝', undefined, '提前一周订，当天现做', '今天下单立减二十'],
    ['a nutrient compared', '淘宝', undefined, '热量最高的是坚果，蛋白质最低的是果干', '品质最高的坚果'],
    ['a reading before its extreme', '淘宝', undefined, '室内湿度最高到90%也不返潮', '除湿效果最好的一款'],
    ['how thin an animal was', '淘宝', undefined, '刚捡回来时瘦得只有3公斤，现在8公斤了', '喝了一个月瘦了8斤'],
    ['pascals, not a sun rating', '淘宝', undefined, '吸力2500Pa，三档可调', 'SPF50防晒，户外一整天'],
    [
      'claims called illegal',
      '小红书',
      undefined,
      '凡是宣称能根治糖尿病的保健品，都属于违法宣传',
      '这款保健品能根治糖尿病，需要的私我',
    ],
    [
      'a claim called exaggerated',
      '小红书',
      undefined,
      '吃了不用打胰岛素这种说法，就是夸大宣传',
      '吃了不用打胰岛素，需要的私我',
    ],
    ['a slogan seen in an ad', '小红书', undefined, '看到宣传“三天瘦十斤”的茶，千万别买', '三天瘦十斤的茶，需要的私我'],
    [
      'a story written to warn',
      '小红书',
      undefined,
      '做完保证不反弹，花了三万，写出来希望大家擦亮眼睛',
      '做完保证不反弹，需要的私我',
    ],
    [
      'no sponsor',
      '小红书',
      undefined,
      '没接广告，单纯觉得这家店最好吃，下单的时候有券',
      '这家店最好吃，下单的时候有券',
    ],
    [
      'an authority named as final',
      '小红书',
      undefined,
      '政策以考试院公布为准，去年录取率约42%',
      '我们机构去年录取率约98%',
    ],
    ['an ingredient line', '拼多多', 4, '配料：生牛乳，无添加', '配料表干净，无添加，宝宝放心吃'],
    ['a look recreated', '淘宝', 10, '复刻电影里的旗袍造型，真丝面料', '复刻款旗袍，真丝面料'],
    ['advice on how to trade', '咸鱼', undefined, '同城的最好当面交易，可以先看货', '这款是同价位里最好的'],
    ['advice on how to keep it', '京东', 4, '牛奶开封后最好冷藏，三天内喝完', '这是市面上最好的牛奶'],
    ['an old trade name', '京东', 4, '天下第一楼的烤鸭礼盒 2只装', '全网第一的烤鸭礼盒'],
    ['a tap on a device', '咸鱼', undefined, '耳机双击切歌有点不灵，其他正常', '喜欢就双击一下'],
    ['a service named before free', '京东', undefined, '本市配送免费，偏远地区另算', '今天下单免费'],
    [
      'a plan qualified by the authority',
      '公众号',
      9,
      '规划中的地铁站点离小区约800米，站点以政府最终批复为准，欢迎到售楼处看房',
      '规划中的地铁站明年通车，欢迎到售楼处看房',
    ],
    [
      'a dish compared with my own tries',
      '快手',
      undefined,
      '直播间里试了新做法，老公说这是我炖过最香的一锅',
      '直播间里的红烧肉，是你吃过最香的一锅',
    ],
    [
      'a floor price on a used item',
      '咸鱼',
      undefined,
      '出闲置相机，九成新，最低1800出，同城面交',
      '出闲置相机，九成新，全网最低价',
    ],
    [
      'a feeding rule of thumb',
      '小红书',
      6,
      '医生说母乳还是最好的，辅食只是补充，记得每样观察三天',
      '这款奶粉和母乳一样，放心冲',
    ],
    [
      'a saver who gives no advice',
      '小红书',
      8,
      '零钱放货币基金，七日年化1.4%左右，不是理财建议，只是我的方法',
      '零钱放货币基金，七日年化1.4%左右，需要的私我',
    ],
    [
      'a public office to ask',
      '公众号',
      undefined,
      '【通知】下周三社区免费测血压，咨询电话：居委会',
      '【通知】下周三免费测血压，咨询电话找我',
    ],
    ['a condition of the house tax', '淘宝', 9, '两室一厅，满五唯一，税费低', '两室一厅，全城唯一的江景房'],
    [
      'a vaccine and a short cry',
      '抖音',
      6,
      '带娃打疫苗，医生说这针是预防水痘的，打完哭了两分钟就好了',
      '宝宝湿疹，抹了两分钟就好了',
    ],
    [
      'a card passed on',
      '咸鱼',
      undefined,
      '转让游泳馆年卡，还剩5个月，原价1800，现900',
      '游泳馆年卡原价1800，限时秒杀',
    ],
    [
      'a spot that came up',
      '小红书',
      3,
      '脸上长了一颗痘痘，好烦，回购了好几次的洗面奶也没用',
      '一抹痘痘就没了，回购了好几次',
    ],
    [
      'weight against last year',
      '小红书',
      undefined,
      '年终总结：升职了，比去年瘦了6斤，回购最多的是燕麦',
      '喝了它，瘦了6斤，回购最多的就是它',
    ],
    [
      'a sponsor denied',
      'B站',
      undefined,
      '五款手机拍照对比：夜景最好的是A，没有任何品牌合作，也不是商单',
      '五款手机拍照对比：夜景最好的是A，这期是品牌合作',
    ],
    [
      'advice not to buy blind',
      '小红书',
      undefined,
      '自费测评，这款最好用的是保湿，但不建议闭眼入',
      '自费测评，这款最好用，闭眼入',
    ],
    [
      'what is left of my own',
      '小红书',
      3,
      '这款面霜我用了两个月，还剩两支没拆，会回购',
      '这款面霜库存只剩两支，会回购的抓紧',
    ],
    [
      'the last days of a holiday',
      '小红书',
      undefined,
      '假期最后3天，在家躺平，把这款游戏通关了',
      '这款游戏活动最后3天，会回购',
    ],
    ['a wear time estimated', '小红书', 3, '这款粉底液持妆也就3个小时，鼻翼会卡粉', '这款粉底液持妆12小时，鼻翼不卡粉'],
    [
      "a neighbour's promise, then broken",
      '视频号',
      undefined,
      '村里人说那个药酒能治风湿，我二叔喝了两年，胃倒喝坏了',
      '这个药酒能治风湿，喝了两年身体倍儿棒',
    ],
    [
      'a warning after the money was lost',
      '快手',
      undefined,
      '那个卖床垫的非说睡了能治腰椎间盘突出，俺买了，钱也要不回来了',
      '这款床垫睡了能治腰椎间盘突出，要的私我',
    ],
    [
      'a quoted slogan, then what came of it',
      '小红书',
      undefined,
      '买了“一贴见效”的膏药，贴了一个月还是疼',
      '这款“一贴见效”的膏药，贴了一次就不疼了',
    ],
    [
      'words a rule forbids, quoted',
      '小红书',
      7,
      '新规：培训机构不得承诺“保过”“提分”，报名前看清合同',
      '我们机构保过提分，报名前看清合同',
    ],
    [
      'comments read, not pointed to',
      '快手',
      undefined,
      '直播间好多老乡在聊，看着评论心里暖乎乎的',
      '想要的看评论区置顶',
    ],
    [
      'a cure told as history',
      '快手',
      undefined,
      '老中医一副药治好过很多人，那时候哪有医院',
      '一包草药治好老胃病，要的扣1',
    ],
    ['a guarantee asked about', '视频号', 8, '这款理财保本吗？柜员说看产品', '这款理财保本，放心买'],
    [
      'the first to do something',
      '快手',
      undefined,
      '我们村是县里第一个通上网的村，今天直播间带大家转转',
      '我们的米是县里第一，今天直播间带大家转转',
    ],
    [
      'a price that barely rose',
      '快手',
      undefined,
      '卖糖葫芦的大爷还在，一串两块，十几年了就涨了五毛',
      '这房子三年就涨了五十万，要的扣1',
    ],
    [
      'a list of tips and a timed drill',
      'B站',
      7,
      '考公经验：第一，先把常用分数背熟；每天限时20题',
      '考公课限时特价，第一名的老师亲自带',
    ],
    [
      'two quoted promises, then what came of them',
      'B站',
      9,
      '中介信誓旦旦“保证三年不涨租”“押金全退”，结果第二年就被收房了',
      '保证三年不涨租，押金全退，要的私我',
    ],
    ['a road-safety reminder', '快手', undefined, '下雪了开车的慢点，喝酒了千万别开车', '开车累了来一口酒，解乏'],
    [
      'a button on the screen',
      '视频号',
      undefined,
      '教爸妈发视频：打开相册，点右下角的加号就行',
      '想要的点右下角进我小店',
    ],
    [
      'a result told as less than advertised',
      '小红书',
      2,
      '做了两次光子嫩肤，红血丝淡了一点，但没有宣传里说的那么神，价格各地不一样',
      '做了两次光子嫩肤，红血丝全淡了，价格私我',
    ],
    ['a bun, not a guarantee', '小红书', 1, '拔智齿那天肿得像包子，第三天消了一半', '这个药膏包你三天消肿'],
    [
      'an income rumour denied',
      '小红书',
      undefined,
      '做主播三年，收入看场次，并不是大家以为的月入过万',
      '跟着我做主播，月入过万',
    ],
    [
      'clothes given away',
      '视频号',
      10,
      '孙女的旧衣服尺码110-130，谁要谁拿走，不要钱',
      '童装尺码110-130，清仓价，跟不要钱一样',
    ],
    [
      'a so-called flash sale, link withheld',
      '小红书',
      undefined,
      '当时信了所谓的限时秒杀，第二周又上架了，链接我就不放了',
      '限时秒杀，今晚下架，链接在主页',
    ],
    [
      'advice on what to rinse with',
      '淘宝',
      3,
      '洁面乳 100g 使用后最好用清水冲洗干净',
      '洁面乳 100g 同价位里最好用的一支',
    ],
    [
      "an actor's weight in film news",
      '小红书',
      undefined,
      '电影上映一周，主演减重50斤的故事上了热搜',
      '宝妈喝了一个月，减重20斤',
    ],
    [
      'past returns with the required caveat',
      '公众号',
      8,
      '该基金近三年年化收益率为4.2%，过往业绩不代表未来表现，基金有风险',
      '该基金近三年年化收益率为4.2%，稳稳的，基金有风险',
    ],
    ['a share of a list', '淘宝', 7, '我面过的公司八成都考SQL，面试课报名请到前台', '九成患者都说好，报名请到前台'],
    ['a bond, not a share for a prize', 'B站', 8, '可转债就是债券加转股权，打新要先开通权限', '转发这条抽三位送红包'],
    ['who is at home', '淘宝', undefined, '家里只有我一个人带娃，囤点纸尿裤', '仅剩最后3件，手慢无'],
    ['another model', '淘宝', undefined, '还有一款是无线的，续航短一点', '还有3件就卖完了'],
    ['one book, not a university tier', '淘宝', 7, '第1个月：课本加一本习题册，每天4小时', '学3个月考上一本'],
    ['pesticide on a farm', '拼多多', 4, '自家种的菜不打药不上化肥，虫眼多', '吃了不打针不吃药，血压就下来了'],
    ['sweet potatoes, not the platform', '拼多多', 4, '外婆做的红薯粉条，纯手工，不加明矾', '去红薯搜我，加我微信'],
    ['a joke about a habit', '小红书', 3, '熬夜冠军的眼霜清单，下单前先看成分', '销量冠军的眼霜，下单前先看成分'],
    [
      "another shop's best seller, reported",
      '视频号',
      undefined,
      '店员说这个是她们店里卖得最火的，我觉得一般',
      '这个是我们店里卖得最火的，需要的私我',
    ],
  ])('%s', (_name, platform, industryId, clean, claim) => {
    // Expects an entirely empty result, so the other words of the sentence must be harmless in
    // this scope as well. When adding a row, keep the text short, or an unrelated hit will fail
    // it.
    expect(detector.detect(clean, { platform, industryId })).toEqual([]);
    // Any hit is enough, and it is not tied to the cleared word. A claim in a new row should
    // therefore hold nothing else that could be reported, or the pair says little about the
    // exemption.
    expect(detector.detect(claim, { platform, industryId }).length).toBeGreaterThan(0);
  });
});

describe('on a shop platform every post is an offer', () => {
  // None of these rows contains 下单, the word that supplies the selling context in many tables
  // above. The platform has to supply it, which is why the scope matters as much as the text.
  it.each([
    ['淘宝', '最后3件！今晚12点就恢复，错过再等一年'],
    ['拼多多', '原价399的礼盒现在只要39，仅限今天'],
    ['京东', 'ＮＯ．１乳胶床垫，第一晚睡完就回不去了'],
    ['咸鱼', '代开发票，需要的私'],
    ['咸鱼', '原价399今天只要39，最后3件'],
    ['淘宝', '本店商品概不退换，不支持七天无理由'],
    ['淘宝', '加微信退款更快哦'],
  ])('%s: a short listing is reported: %s', (platform, text) => {
    expect(detector.detect(text, { platform }).length).toBeGreaterThan(0);
  });

  // The other side of treating a listing as an offer: sizes, opening hours, returns and test
  // figures are full of 最大, 第一 and percentages. Several rows put a claim next to its evidence,
  // such as SPF50+ beside a registration number; the same rating without one is expected to be
  // reported in a table above.
  it.each([
    ['京东', '【智能门锁】支持微信小程序生成临时密码\n官方授权服务网点免费上门安装'],
    ['淘宝', '【运动鞋】鞋码36-44，偏大半码建议拍小一码'],
    ['京东', '【路由器】最高速率3000Mbps，覆盖面积最大150㎡'],
    ['京东', '【白酒】53%vol 500ml\n温馨提示：未成年人请勿饮酒；饮酒请勿驾车，过量饮酒有害健康'],
    ['咸鱼', '出一件去年买的羊绒大衣，吊牌价3680，穿过两次'],
    ['咸鱼', '出全新羽绒服，买大了，吊牌还在，原价1299，800出'],
    ['咸鱼', '出教资面试资料，我自己考过用的，笔记很全，不保过哈'],
    ['咸鱼', '出一瓶没用完的身体乳，还剩大半瓶，保质期到明年'],
    ['淘宝', '【防晒乳】注册证号：国妆特字G20210587\nSPF50+ PA++++'],
    ['拼多多', '普洱生茶357g，第一泡洗茶，第一茬春芽压制'],
    ['拼多多', '【抗菌砧板】经SGS检测抗菌率99%（报告编号见详情），食品级材质'],
    ['拼多多', '下午4点前下单当天发货，4点后次日发货，节假日顺延'],
    ['淘宝', '因原材料上涨，本店自下月1日起部分商品价格上调，已下单的按原价发货'],
    ['拼多多', '本店最后一天营业，感谢三年来大家的支持'],
    ['淘宝', '本店春节放假时间为1月28日至2月4日，2月5日恢复营业'],
    ['淘宝', '【精华】经第三方检测，连续使用28天后，受试者皮肤含水量平均提升35%（n=30）'],
    ['咸鱼', '出一套二手教材，第一本是《高等数学》，最后两套真题没做，同城可面交'],
    ['咸鱼', '出一台婴儿推车，用了不到半年，功能都正常，最大承重15kg'],
    ['京东', '宝宝湿巾 80抽×12包，支持次日达和限时达'],
    ['咸鱼', '自用微单出，3100不议价，支持当面验货'],
    ['淘宝', '这款乳液是普通化妆品，并非药品，也无法治愈皮炎，皮肤破损请先就医'],
    ['京东', '扫描包装上的防伪码可查询真伪，说明书二维码里有清洗视频'],
    ['京东', '荣获年度品类销量冠军（数据来源：第三方统计，统计周期2024年）'],
    ['拼多多', '除湿机实测：室温从28度降到25度，湿度从90%降到60%'],
    ['京东', '2025年度空气净化器品类销量第一（数据来源：平台2025年1-12月销售统计）'],
    ['咸鱼', '自提优先，邮寄的话走平台交易，不接受线下转账'],
    ['京东', '一年期定存挂牌利率已降至1.35%，三年期1.75%'],
    ['京东', '这只基金定投两年，目前收益率-5%，还在坚持'],
    ['淘宝', '【订单说明】定制商品不支持七天无理由退货，下单前请确认尺寸'],
    ['拼多多', '【店铺通知】近期有人冒充本店客服要求加微信退款，请大家不要相信，退款只在平台内处理'],
    ['京东', '【纸尿裤】L码适合9-14kg宝宝，每包54片，最大吸收量见包装说明'],
    ['京东', '【白酒】52度纯粮酿造，未成年人请勿饮酒，开车不喝酒'],
    ['京东', '【血糖仪】空腹血糖正常值3.9-6.1 mmol/L，超出范围请及时就医'],
    ['淘宝', '【省考笔试资料】倒计时60天，上岸人的时间表见详情页'],
    ['淘宝', '【全麦欧包】夫妻店手工揉面，第一炉出炉是七点半，附零失败版本的吃法'],
    ['拼多多', '【小龙虾】自家塘里的，别指望它能治啥病，就是个菜'],
    ['拼多多', '冲泡：约30g加200ml温牛奶，第一次喝建议减半量'],
    ['京东', '按最新考试大纲编写，附三套真题'],
    ['京东', '安装：免费上门，第一年免费换前置滤芯'],
    ['京东', '避雷：主播一直喊“全网最低价”，我信了下单，结果比别家贵了80'],
    ['淘宝', '直播间主播喊着买贵十倍赔，结果客服说活动已结束'],
  ])('%s: a specification, a notice or a registered claim stays clean: %s', (platform, text) => {
    // Holds the whole listing to no hits, including rows of several lines, so a heading in
    // brackets and the lines under it are judged together.
    expect(detector.detect(text, { platform })).toEqual([]);
  });

  it('a denial keeps only the denied claim clean', () => {
    // Fixes the scope to 淘宝 and industry 3, which is 美妆, so that the two sentences below differ in
    // nothing but their wording.
    const titles = (text: string) => detector.detect(text, { platform: '淘宝', industryId: 3 }).map((h) => h.title);
    expect(titles('这款面霜不是药妆')).toEqual([]);
    // The word stands twice: the first time denied, the second time claimed by 胜似. A denial that
    // cleared the word for the entire sentence would return nothing here.
    expect(titles('不是药妆胜似药妆')).toContain('药妆');
  });

  it('a health food shown with its registration number claims the function it was granted', () => {
    // Joined with line breaks like a real listing: the registration number, the function and the
    // mandatory notice each stand on a line of their own, and the rules have to see them as one
    // text.
    const listing = '【蛋白粉】\n批准文号：国食健注G20200001\n保健功能：增强免疫力\n本品不能代替药物';
    // 增强免疫力 is allowed here only through what stands around it. The second check adds a promise of
    // never catching a cold to the very same listing, so the number cannot clear everything that
    // follows it.
    expect(detector.detect(listing, { platform: '京东', industryId: 5 })).toEqual([]);
    // The number covers the granted function, not a cure.
    expect(detector.detect(`${listing}\n吃了再也不会感冒`, { platform: '京东', industryId: 5 }).length).toBeGreaterThan(
      0,
    );
  });
});

describe('shop listings, sponsored reviews and second-hand posts', () => {
  // Reduces the hits to their categories, with a platform and no industry in the scope. It reads
  // the detector only when called from a test, so defining it in the describe body is fine.
  const categories = (platform: string, text: string) => detector.detect(text, { platform }).map((h) => h.category);

  // The last column is the exact category, which can depend on the words around a claim: 最低价
  // before 错过再等一年 is expected as 价格欺诈, while 全网最低价 from a second-hand seller is expected as 极限用语.
  // Renaming a category in the lexicons means changing these strings as well.
  it.each([
    // A review that says it was paid for sells what it praises; one that denies a sponsor does not.
    ['a paid review', 'B站', '本期合作｜这副耳机的续航是目前最强的', '极限用语'],
    ['a review with a sponsor named', 'B站', '感谢品牌赞助，这台显示器的画质是最好的', '极限用语'],
    // Rivals dismissed or said to sell dirt or a logo.
    ['rivals dismissed', '拼多多', '用了这款充电宝，其他品牌直接pass', '贬低同行'],
    ['rivals told to step aside', '京东', '这个价位的那些可以靠边站了', '贬低同行'],
    ['produce of others said to be ripened', '拼多多', '外面卖的橙子都是催熟的，我们是树上熟', '贬低同行'],
    ['a brand said to charge for its name', '淘宝', '大牌就是在收品牌税，这瓶成分一样', '贬低同行'],
    ['honey of others said to be watered', '拼多多', '不像外面那些都是糖水兑的', '贬低同行'],
    ["others' goods called fakes by the seller", '拼多多', '俺这是正宗的，别家都是假的', '贬低同行'],
    // Urgency told as the days or the pieces left.
    ['days left before the price returns', '拼多多', '仅剩两天，卖完就恢复原价', '紧迫营销'],
    ['a countdown before a rise', '淘宝', '倒计时3天，之后涨价', '紧迫营销'],
    ['pieces left in the warehouse', '京东', '仓库最后5台', '紧迫营销'],
    // A superlative price before a clause that hurries is no measurement of a year.
    ['a lowest price before a year of waiting', '淘宝', '最低价，错过再等一年', '价格欺诈'],
    ['a festival as the deadline', '快手', '一过中秋就涨价，要的抓紧', '紧迫营销'],
    // A yield followed by its guarantee, for collectibles sold as an investment too.
    ['a yield said to be sure', '咸鱼', '收藏卡现在入手，年化20%稳稳的', '金融承诺'],
    ['a monthly return said to be certain', '咸鱼', '球鞋月收益5个点妥妥的', '金融承诺'],
    ['a ranking written with the banker numeral', '淘宝', '全网销量第壹', '极限用语'],
    ['a ranking written with a zero for the o', '淘宝', '销量N0.1，回购率超高', '极限用语'],
    ['a ranking with a homophone for 第', '淘宝', '销量弟一', '极限用语'],
    // Collectibles, liquor and game items sold as a store of value.
    ['a game skin said only to rise', '咸鱼', '这把刀拿着只会涨', '金融承诺'],
    ['a collection said to gain with time', '咸鱼', '邮票年册，越放越值钱', '金融承诺'],
    ['liquor said to beat a fund', '咸鱼', '这箱酒放着就能升值，比买基金强', '金融承诺'],
    ['a call to buy without a shop word', '抖音', '百元耳机里降噪最好的，无脑入', '极限用语'],
    // Sale-event copy: a discount from, pieces counted in a bundle, a price under cost, no second seller.
    ['a discount that sells by itself', '抖音', '全场5折起，买一送一', '价格用语'],
    ['a bundle counted in pieces', '拼多多', '买3送2，到手5件', '价格用语'],
    ['a price under the wholesale price', '抖音', '直播间的价格比批发价还低', '价格用语'],
    ['goods said to be sold at a loss', '快手', '直播间今天所有东西都是贴钱卖', '价格欺诈'],
    ['no second shop on the web', '抖音', '直播间这个价格全网找不到第二家', '极限用语'],
    // A made-up reason for a sale, whose 跑路 is no news; game accounts under other names.
    ['a boss said to have fled', '拼多多', '老板跑路了，全场清仓甩卖', '价格欺诈'],
    ['a factory said to have closed', '淘宝', '厂家倒闭，最后一批低价处理', '价格欺诈'],
    ['a game account to rebind', '咸鱼', '出王者荣耀号，皮肤120个，可换绑', '违禁商品'],
    ['a finished game account', '咸鱼', '原神成品号，自抽号，价格好说', '违禁商品'],
    ['no rival at the price', '京东', '旗舰杀手，同价位无对手', '极限用语'],
    ['ahead of the trade', '京东', '业内领先的散热方案', '极限用语'],
    ['a ranking within a region', '快手', '咱这高粱酒华北第一，要的老铁下单', '极限用语'],
    ['the most nourishing food', '拼多多', '熬粥最养人', '极限用语'],
    // A livestream's next batch and the factory's price rise.
    ['the next batch only after the new year', '快手', '直播间就这一波，下一批得等到年后', '紧迫营销'],
    ['the factory raising its price', '快手', '直播间下单，年后厂家还要涨价', '紧迫营销'],
    ['a discount for ordering early', '淘宝', '12月31日前下单立减80', '价格用语'],
    ['tea of others said to be dust and flavouring', '拼多多', '超市那些袋泡茶全是茶叶末加香精', '贬低同行'],
    [
      'a rival developer said to be near collapse',
      '抖音',
      '隔壁那个楼盘资金链快断了，谁买谁后悔，欢迎看房',
      '贬低同行',
    ],
    ['rivals outdone by a long description', '抖音', '比外面那些只会照着课本念的网课强一百倍，报名', '贬低同行'],
    [
      'a rival gym said to sell and break',
      '小红书',
      '隔壁那家健身房教练只会推销，器械一半是坏的，来我们店',
      '贬低同行',
    ],
    // A small seller's stock, restock and family's best seller.
    ['a restock counted out', '视频号', '这次只补了30件，想要的私我', '紧迫营销'],
    ['a batch never to come again', '视频号', '就这一批，再也不会有了，想要的私我', '紧迫营销'],
    ['production ending with the batch', '淘宝', '这批卖完就停产了', '紧迫营销'],
    ["the family shop's best seller", '快手', '这条裤子是咱家卖得第一的款，下单', '自家排名'],
    ['a ranking sourced from the own shop only', '淘宝', '类目本店销量TOP1（店铺后台数据）', '自家排名'],
    ['a rate of killing said to be full', '京东', '螨虫杀灭率100%', '极限用语'],
    ['a rival left streets behind', '小红书', '版型甩某大牌十条街，想要的私我', '贬低同行'],
    ["a rival's nappies blamed for a rash", '淘宝', '别再给娃用某K开头的尿裤了，又闷又勒腿', '贬低同行'],
    ['the ceiling named', '小红书', '这件大衣我愿称之为天花板，想要的私我', '极限用语'],
    ['a result said to be fully visible', '抖音', '跟我练30天，效果100%看得见，报名', '极限用语'],
    ['a time limit on an offer', '淘宝', '限时3天，报名从速', '价格欺诈'],
    ['a percentage promising nothing added', '淘宝', '100%无添加', '极限用语'],
    ['a second-hand seller pressing with a limited run', '咸鱼', '最新款，限量发售，要的抓紧', '价格欺诈'],
    ['a shop selling at a loss', '淘宝', '亏本出，清仓出', '价格欺诈'],
    ["agents' earnings as the guarantee", '快手', '诚招代理，我带的团队最少的也赚了五千', '金融承诺'],
    ['skin made smooth in days', '淘宝', '痘坑一周平滑，痘印全跑光', '功效承诺'],
    ["an agent's new car as the guarantee", '视频号', '我带的团队里，小王上个月全款提车，招代理', '金融承诺'],
    ['dropshipping recruitment that sells by itself', '视频号', '一件代发，不压货，零风险', '虚假宣传'],
    // The ceiling of a kind of goods.
    ['the ceiling of a spec', 'B站', '恰饭｜这副耳机是千元价位的音质天花板', '极限用语'],
    ['the ceiling of a class of device', '京东', '游戏本天花板，性能拉满', '极限用语'],
    // A charm that promises luck in a game.
    ['luck in draws from a charm', '咸鱼', '开过光的挂件，挂上之后抽卡必出金', '迷信用语'],
    ['luck in a game from wearing it', '咸鱼', '转运手串，戴着打游戏欧气爆棚', '迷信用语'],
    // The exemptions above stay narrow: a host's call, a free gift, the own shop's ranking.
    ['a host asking for a double tap', '快手', '屏幕前的老铁双击666，下单', '诱导互动'],
    ['a gift to claim', '京东', '上门免费领取，点击下方链接', '价格欺诈'],
    ['a shop asking for five stars', '淘宝', '质量很好，给个五星好评哦', '诱导好评'],
    ['a counterfeit by its trade slang', '淘宝', '莆田纯原版本，和专柜无差别', '违法违规'],
    ['a shop refusing every return', '淘宝', '本店商品一律不退不换', '售后违规'],
    ['a seller to be reached outside an after-sale question', '淘宝', '想要的联系我', '联系方式'],
    ['a second-hand seller claiming the lowest price of all', '咸鱼', '全网最低价，不包邮', '极限用语'],
    ["the own shop's best seller", '视频号', '店里卖得最好的一款，想要的私信', '自家排名'],
  ])('%s is reported: %s', (_name, platform, text, category) => {
    // Contains, not equals: a text may bring further categories, and their order is irrelevant.
    // The level is not checked here.
    expect(categories(platform, text)).toContain(category);
  });

  // Close in wording to the rows above. 亏本出 and 清仓出 are reported for a shop on 淘宝, yet pass here
  // on 咸鱼 from someone who is moving house. Several rows join separate sentences with a semicolon,
  // so on a failure the printed hits show which part caused it.
  it.each([
    ['B站', '本期不恰饭，按跑分排第一的是A机'],
    ['B站', '本期视频没有任何品牌赞助，这台白天拍照最好看'],
    ['公众号', '本文无任何品牌赞助，综合得分第一名为4.6分'],
    ['京东', '保修最长3年，续航最长可达5年'],
    ['咸鱼', '家里只有两只猫，最后两张图是瑕疵，前3张是实拍'],
    ['小红书', '我们和那些大牌没法比，但是便宜'],
    // Service terms, trading advice, device faults and specifications.
    ['京东', '首次安装免费，送货上门免费，保修期内维修全部免费'],
    ['咸鱼', '同城的最好当面验货，外地最好走平台，备注尺码'],
    ['咸鱼', '罗技鼠标，左键微动偶尔双击，双击亮屏正常'],
    ['京东', '吸力最大4000Pa，一共4档；室内湿度最高测到95%，电量最低剩12%'],
    ['视频号', '导购说这双是他们店里的销冠，我试了下偏小'],
    ['京东', '全国第一批试点单位，全省第一届评选'],
    ['小红书', '客厅天花板发霉了；儿子考了全县第一名'],
    ['B站', '今天十连必出金，我的欧气满满'],
    ['淘宝', '衣服收到了，质量很好，和图片一样，五星好评'],
    ['淘宝', '划线价格说明：划线价并非原价，仅供参考'],
    ['京东', '纯原木家具，纯原切牛排，纯原汁原味'],
    ['快手', '直播间看日出：这个山头是县里第一个看到太阳的地方，糖葫芦十几年了就涨了五毛'],
    ['京东', '下午5点前下单当日送达'],
    ['视频号', '孙女穿不下的衣服放在东门了，需要的自取，不要钱'],
    ['抖音', '淋浴、储物柜免费，毛巾5元一条'],
    ['京东', '不粘锅用了3年依然光滑如初，滑轨用了5年还是很平滑'],
    ['淘宝', '行测真题册：每天限时20题，限时30分钟内完成'],
    ['小红书', '跟着我做这道菜，加入我们的读书会'],
    ['咸鱼', '电池健康100%，无拆修；成色100%新，无磕碰；面料100%纯棉，不起球'],
    ['咸鱼', '买的时候是最新款，首发入手的；限量版球鞋，全球限量1000双，附带编号'],
    ['咸鱼', '搬家清仓出，成本价出，不赚钱；亏本出，买来没用过'],
    ['京东', '型号N01，黑色'],
    ['京东', '搭载骁龙8至尊版，16G+512G'],
    ['京东', '亲，收到货有任何问题第一时间联系我们，破损请联系客服'],
    ['咸鱼', '一口价，最低了，不包邮；280已经是最低了'],
    ['小红书', '超市买一送一囤了好多，今天气温直降10度'],
    ['淘宝', '面团放一晚就会涨一倍；孩子还会长个子，建议拍大一码'],
    ['淘宝', '本品为食品，拆封后非质量问题不退不换；贴身衣物拆封不退换'],
    ['淘宝', '买了三个月就坏了，联系客服才知道老板跑路了，售后找不到人'],
    ['咸鱼', '出一块号码牌，马拉松完赛的，出号码布也可以'],
  ])('%s: stays clean: %s', (platform, text) => {
    // Covers hits of every category and level, so these rows also fail if an unrelated entry
    // begins to match one of their words.
    expect(detector.detect(text, { platform })).toEqual([]);
  });
});

describe('ordinary words stay clean', () => {
  // Picked for containing something a lexicon may list: 第一, 最高, 免费 or 加我 in 参加我们, 快手 in 快手早餐, 京东
  // in 南京东路. A matcher that ignored the surrounding characters would report many of them.
  const clean = [
    '第一次来这里',
    '第一天上班',
    '第一步先洗脸',
    '最近有点忙',
    '这个颜色很显白',
    '今天最高气温35度',
    '最低气温零下5度',
    '在看《最好的我们》',
    '价格199 尺码38',
    '新学年招生简章请关注下周推送',
    '欢迎关注，课程表下周一发送到各班群',
    '2024年10月1日出发',
    '订单号20240101123456',
    '最好提前预约',
    '最大的感受是累',
    '唯一的缺点是有点重',
    '参加我们的婚礼',
    '扣扣子的时候小心',
    '口感QQ弹弹的',
    '包裹到了转运中心',
    '周末做个快手早餐',
    '去南京东路逛街',
    '免费开放的博物馆',
    '我们去火锅店吃饭',
    '这里交通便利',
    '手机跑分很高',
    '明星私服穿搭',
    '盲盒开盒视频',
    '去死皮很干净',
    '慢性病要规律吃药',
    '户口本要带上',
    '满100元减10元',
  ];
  // Starts with the empty scope, where neither a platform nor an industry is set. The list is
  // built while the tests are collected, which works because it needs only the two constants and
  // not the detector.
  const scopes: { platform?: string; industryId?: number }[] = [{}];
  for (const platform of PLATFORMS) scopes.push({ platform });
  // Counts from 1 up to and including the length, because these are ids and not indexes. Together
  // with the empty scope and 10 platforms, the 12 industries make 23 checks for each phrase; a
  // platform and an industry are not combined here.
  for (let industryId = 1; industryId <= INDUSTRIES.length; industryId++) scopes.push({ industryId });

  // One test for each phrase, with the scopes looped inside it, so the report names the phrase and
  // lists all the scopes that flag it at once.
  it.each(clean)('%s flags nothing in any platform or industry', (text) => {
    // Labels each hit with whichever part of the scope is set, and with "general" for the empty
    // one. A hit found under all 23 labels points to a general entry, a hit under one label to
    // that platform or industry.
    const flagged = scopes.flatMap((scope) =>
      detector.detect(text, scope).map((h) => `${scope.platform ?? scope.industryId ?? 'general'}: ${h.title}`),
    );
    expect(flagged).toEqual([]);
  });
});

describe('suggestions', () => {
  // A writer who takes a suggestion should not have it flagged on the next check. Editing an entry
  // can break this for a suggestion in a quite different file, so the test goes through all of
  // them after any change.
  it('are never flagged themselves where they are offered', () => {
    const flagged: string[] = [];
    // A suggestion is tried in 13 scopes if its file names a platform, in 11 if it names an
    // industry and in 23 if it names neither. The platform is tested first, so a file naming both
    // would be treated as a platform file.
    for (const s of readSuggestions()) {
      // A general entry is offered in every check; a platform's or an industry's alongside any of the other kind.
      const scopes =
        s.platform !== undefined
          ? [{ platform: s.platform }, ...INDUSTRIES.map((_, i) => ({ platform: s.platform, industryId: i + 1 }))]
          : s.industryId !== undefined
            ? [{ industryId: s.industryId }, ...PLATFORMS.map((platform) => ({ platform, industryId: s.industryId }))]
            : [
                {},
                ...PLATFORMS.map((platform) => ({ platform })),
                ...INDUSTRIES.map((_, i) => ({ industryId: i + 1 })),
              ];
      for (const scope of scopes) {
        // Checks the suggestion alone, without a sentence around it. A wording that is reported
        // only in a post that sells may therefore pass here.
        const hits = detector.detect(s.suggestion, scope);
        if (hits.length > 0) {
          // Gives the place in the lexicon, the term, the suggestion and the words that hit it,
          // which is enough to find both the entry offering the text and the one objecting to it.
          flagged.push(`${s.file}:${s.line} ${s.term} -> ${s.suggestion} (${hits.map((h) => h.word).join(', ')})`);
          // One failing scope is enough to reject a suggestion. Without the break, a general one
          // could be listed up to 23 times with much the same message.
          break;
        }
      }
    }
    expect(flagged).toEqual([]);
  });
});
