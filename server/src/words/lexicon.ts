/**
 * Parser of one lexicon file. The format, one entry a line:
 *
 *   # comment
 *   @platform 小红书              platform files only: the name the app sends
 *   @industry 1 医疗              industry files only: id and name
 *   @category 极限用语            category of the entries below
 *   @level 2                      default level of the entries below (1 sensitive, 2 forbidden)
 *   最好<TAB>2<TAB>很好|出色       term, level (empty: the @level), suggestions separated by |
 *   国家级                        term alone
 *   !第一次                       exemption: a flagged word wholly inside an occurrence of it is not reported
 *
 * Two directives describe what a fixed list of words cannot:
 *
 *   @pattern mobile 手机号                   flag mainland mobile numbers, reported as the word 手机号
 *   @pattern qq QQ号 qq 扣扣 企鹅             flag a QQ number written right after one of the trigger words
 *   @pattern wechat 微信号 微信 vx v          flag a WeChat ID written right after one of the trigger words
 *   @pattern link 链接 com cn net            flag links: http(s)://…, www.…, and bare domains ending in the listed names
 *   @exempt-between 《 》                    text enclosed by the two marks (a title) is an exemption
 *
 * Patterns take the current @category and @level. Like exemptions, directives apply in their file's scope only
 * (general: always; platform or industry: when that one is checked).
 *
 * Claims made of ordinary words are written as rules over word classes (see rules.ts for the tokens):
 *
 *   @class 疾病 湿疹 灰指甲 高血压            words of a class; classes are shared by all files
 *   @reason 《广告法》第十七条 …              why the entries and rules below are flagged (until the next @category)
 *   @rule {治疗} ~2 {疾病}                   a claim, reported as the exact text it covers
 *   @exempt-rule {极值} ~3 # 度|℃            a context that makes listed words inside it innocent
 *   @not-selling 1 | pass                   below, in a post that offers nothing: report as sensitive, or not at all
 *   @not-selling offer                      below: always reported, and a way to reach or buy that a disclaimer
 *                                           (不是广告) does not outweigh
 *   @not-selling sells                      below: never reported; a match makes the post sell as an offer does
 *                                           (rules for calls to buy too varied for a word class: 整两盒, 来一箱)
 *   @selling {价格} {购买}                    classes whose words show that a post sells (patterns always do)
 *   @selling always                         (platform files only) a shop platform: every post on it is an offer
 *   @registration {注册号}                    classes whose words show a claim's registration (国妆特字 …)
 *   @registered 效果承诺 功效宣称              categories whose sensitive hits pass in a post that shows one
 *   @warning {警示}                          classes whose words show a warning or a notice: it sells nothing
 *   @disclaimer {声明}                       classes whose words disclaim an ad: it sells nothing unless it offers
 *   @care {就医}                             classes whose words tell of care by doctors (医生开的药, 做了手术): a
 *                                           claim alone does not make such a story sell
 *   @pitch {恰饭} {催买}                      classes whose words pitch to the reader: a paid post owned up to (恰饭,
 *                                           有佣金) or a call to buy (闭眼冲); it sells, and a disclaimer beside them
 *                                           (自用分享, 无广) does not clear it
 *   @pinyin on | off                        below: entries and @class words also match with one character
 *                                           written in pinyin (美bai, yao妆)
 * @not-selling, @pinyin and @reason above the first @category are the defaults of every category of the file.
 */

export type FileScope =
  { kind: 'general' } | { kind: 'platform'; name: string } | { kind: 'industry'; id: number; name: string };

export type PatternKind = 'mobile' | 'qq' | 'wechat' | 'link';

/** What becomes of a word or rule in a post that offers, prices, links or sells nothing. */
export type NotSelling = 'keep' | 'soften' | 'pass' | 'offer' | 'sells';

export interface ParsedEntry {
  term: string;
  level: 1 | 2;
  category: string;
  suggestions: string[];
  reason: string;
  notSelling: NotSelling;
  /** Also matched with one character in pinyin. */
  pinyin: boolean;
  line: number;
}

export interface ParsedRule {
  tokens: string[];
  exempt: boolean;
  level: 1 | 2;
  category: string;
  reason: string;
  notSelling: NotSelling;
  line: number;
}

export interface ParsedPattern {
  kind: PatternKind;
  word: string;
  /** Trigger words (qq, wechat) or domain endings (link). */
  args: string[];
  level: 1 | 2;
  category: string;
  reason: string;
  line: number;
}

export interface ParsedFile {
  path: string;
  scope: FileScope;
  entries: ParsedEntry[];
  exemptions: { term: string; line: number }[];
  patterns: ParsedPattern[];
  enclosures: { open: string; close: string; line: number }[];
  classes: { name: string; words: string[]; line: number; pinyin: boolean }[];
  rules: ParsedRule[];
  selling: { classes: string[]; line: number }[];
  warning: { classes: string[]; line: number }[];
  disclaimer: { classes: string[]; line: number }[];
  care: { classes: string[]; line: number }[];
  pitch: { classes: string[]; line: number }[];
  /** A shop platform (@selling always): every post checked on it sells. */
  sellsAlways: boolean;
  registration: { classes: string[]; line: number }[];
  registered: string[];
}

export class LexiconError extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    reason: string,
  ) {
    super(`${file}:${line}: ${reason}`);
    this.name = 'LexiconError';
  }
}

const PATTERN_KINDS: readonly string[] = ['mobile', 'qq', 'wechat', 'link'];

/** The folder a file lies in decides what it is: general/, platforms/ or industries/. */
function folderKind(path: string): 'general' | 'platforms' | 'industries' | undefined {
  const parts = path.split(/[\\/]/);
  const folder = parts[parts.length - 2];
  return folder === 'general' || folder === 'platforms' || folder === 'industries' ? folder : undefined;
}

function parseLevel(text: string, file: string, line: number): 1 | 2 {
  if (text === '1' || text === '2') return Number(text) as 1 | 2;
  throw new LexiconError(file, line, `level must be 1 or 2, not "${text}"`);
}

export function parseLexiconFile(path: string, text: string): ParsedFile {
  const folder = folderKind(path);
  if (!folder) throw new LexiconError(path, 1, 'a lexicon file lies in general/, platforms/ or industries/');
  const entries: ParsedEntry[] = [];
  const exemptions: ParsedFile['exemptions'] = [];
  const patterns: ParsedPattern[] = [];
  const enclosures: ParsedFile['enclosures'] = [];
  let platform: string | undefined;
  let industry: { id: number; name: string } | undefined;
  const classes: ParsedFile['classes'] = [];
  const rules: ParsedRule[] = [];
  const selling: ParsedFile['selling'] = [];
  const warning: ParsedFile['warning'] = [];
  const disclaimer: ParsedFile['disclaimer'] = [];
  const care: ParsedFile['care'] = [];
  const pitch: ParsedFile['pitch'] = [];
  let sellsAlways = false;
  const registration: ParsedFile['registration'] = [];
  const registered: string[] = [];
  const frameLists: Record<string, ParsedFile['selling']> = {
    '@selling': selling,
    '@warning': warning,
    '@disclaimer': disclaimer,
    '@care': care,
    '@pitch': pitch,
    '@registration': registration,
  };
  let category = '';
  let reason = '';
  let notSelling: NotSelling = 'keep';
  let fileNotSelling: NotSelling = 'keep';
  let pinyin = false;
  let filePinyin = false;
  let fileReason = '';
  let level: 1 | 2 | undefined;

  let lineNo = 0;
  const fail = (reason: string): never => {
    throw new LexiconError(path, lineNo, reason);
  };
  const lines = text.replace(/^\uFEFF/, '').split('\n');
  for (let index = 0; index < lines.length; index++) {
    lineNo = index + 1;
    const raw = lines[index]!.replace(/\r$/, '');
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;

    if (line.startsWith('@')) {
      const [directive = '', ...args] = line.split(/\s+/);
      switch (directive) {
        case '@platform':
          if (folder !== 'platforms') fail('@platform belongs in a file of platforms/');
          if (platform !== undefined) fail('a second @platform');
          if (args.length !== 1) fail('@platform takes one name');
          platform = args[0]!;
          break;
        case '@industry': {
          if (folder !== 'industries') fail('@industry belongs in a file of industries/');
          if (industry !== undefined) fail('a second @industry');
          const [id = '', ...name] = args;
          if (!/^[1-9]\d{0,8}$/.test(id) || name.length === 0) fail('@industry takes a positive id and a name');
          industry = { id: Number(id), name: name.join(' ') };
          break;
        }
        case '@category':
          if (args.length === 0) fail('@category takes a name');
          category = args.join(' ');
          reason = fileReason;
          notSelling = fileNotSelling;
          pinyin = filePinyin;
          break;
        case '@reason':
          if (args.length === 0) fail('@reason takes a sentence');
          reason = line.slice('@reason'.length).trim();
          // Above the first @category it is the file's reason, for every category without one of its own.
          if (category === '') fileReason = reason;
          break;
        case '@not-selling':
          if (args.length !== 1 || !['1', 'pass', 'keep', 'offer', 'sells'].includes(args[0]!))
            fail('@not-selling takes 1 (report as sensitive), pass (do not report), keep, offer or sells');
          notSelling = args[0] === '1' ? 'soften' : (args[0] as NotSelling);
          // Above the first @category it is the file's default for every category.
          if (category === '') fileNotSelling = notSelling;
          break;
        case '@pinyin':
          if (args.length !== 1 || (args[0] !== 'on' && args[0] !== 'off')) fail('@pinyin takes on or off');
          pinyin = args[0] === 'on';
          if (category === '') filePinyin = pinyin;
          break;
        case '@class': {
          const [name = '', ...words] = args;
          if (!/^[^{}~#?|]+$/.test(name) || words.length === 0) fail('@class takes a name and its words');
          classes.push({ name, words, line: lineNo, pinyin });
          break;
        }
        case '@rule':
        case '@exempt-rule':
          if (args.length === 0) fail(`${directive} takes tokens`);
          if (directive === '@rule' && level === undefined) fail('@rule before any @level');
          rules.push({
            tokens: args,
            exempt: directive === '@exempt-rule',
            level: level ?? 1,
            category,
            reason,
            notSelling,
            line: lineNo,
          });
          break;
        case '@selling':
          if (args.length === 1 && args[0] === 'always') {
            if (folder !== 'platforms') fail('@selling always belongs in a file of platforms/');
            sellsAlways = true;
            break;
          }
        // falls through
        case '@warning':
        case '@disclaimer':
        case '@care':
        case '@pitch':
        case '@registration':
          if (args.length === 0 || args.some((a) => !/^\{.+\}$/.test(a))) fail(`${directive} takes classes, as {名}`);
          frameLists[directive]!.push({
            classes: args.map((a) => a.slice(1, -1)),
            line: lineNo,
          });
          break;
        case '@registered':
          if (args.length === 0) fail('@registered takes categories');
          registered.push(...args);
          break;
        case '@level':
          if (args.length !== 1) fail('@level takes 1 or 2');
          level = parseLevel(args[0]!, path, lineNo);
          break;
        case '@pattern': {
          const [kind = '', word, ...rest] = args;
          if (!PATTERN_KINDS.includes(kind)) fail(`@pattern kind must be one of ${PATTERN_KINDS.join(', ')}`);
          if (!word) fail('@pattern takes a kind and the word it is reported as');
          if ((kind === 'qq' || kind === 'wechat') && rest.length === 0) fail(`@pattern ${kind} needs trigger words`);
          if (kind === 'mobile' && rest.length > 0) fail('@pattern mobile takes no trigger words');
          if (level === undefined) fail('@pattern before any @level');
          patterns.push({
            kind: kind as PatternKind,
            word: word!,
            args: kind === 'link' ? rest.map((s) => s.replace(/^\./, '').toLowerCase()) : rest,
            level: level!,
            category,
            reason,
            line: lineNo,
          });
          break;
        }
        case '@exempt-between':
          if (args.length !== 2) fail('@exempt-between takes an opening and a closing mark');
          enclosures.push({ open: args[0]!, close: args[1]!, line: lineNo });
          break;
        default:
          fail(`unknown directive ${directive}`);
      }
      continue;
    }

    if (line.startsWith('!')) {
      const term = line.slice(1).trim();
      if (term === '' || term.includes('\t')) fail('an exemption is "!" followed by the text alone');
      exemptions.push({ term, line: lineNo });
      continue;
    }

    const fields = raw.split('\t');
    if (fields.length > 3) fail('too many tab-separated fields (term, level, suggestions)');
    const term = fields[0]!.trim();
    if (term === '') fail('empty term');
    if (fields.length === 1 && /^\S+ +[12](?: +\S+)?$/.test(term)) fail('fields are separated by tabs, not spaces');
    const levelField = (fields[1] ?? '').trim();
    let entryLevel: 1 | 2;
    if (levelField !== '') entryLevel = parseLevel(levelField, path, lineNo);
    else if (level !== undefined) entryLevel = level;
    else entryLevel = fail('no level: add @level above or a level field');
    const suggestions = (fields[2] ?? '')
      .split('|')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    entries.push({
      term,
      level: entryLevel,
      category,
      suggestions,
      reason,
      notSelling,
      pinyin,
      line: lineNo,
    });
  }

  let scope: FileScope;
  if (folder === 'platforms') {
    if (platform === undefined) throw new LexiconError(path, 1, 'a platform file needs @platform');
    scope = { kind: 'platform', name: platform };
  } else if (folder === 'industries') {
    if (industry === undefined) throw new LexiconError(path, 1, 'an industry file needs @industry');
    scope = { kind: 'industry', ...industry };
  } else scope = { kind: 'general' };
  return {
    path,
    scope,
    entries,
    exemptions,
    patterns,
    enclosures,
    classes,
    rules,
    selling,
    warning,
    disclaimer,
    care,
    pitch,
    sellsAlways,
    registration,
    registered,
  };
}
