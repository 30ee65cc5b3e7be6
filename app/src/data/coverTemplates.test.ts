/*
 * Pins down each cover template's codes, messages and request body, so a change to the shared
 * helpers shows up in the template it affects. One table runs an empty and a filled form through
 * every template; the later tests cover partly filled forms, optional pictures, joined texts and
 * landscape types. The hub's tiles are checked against the templates as well, since the two are
 * tied only by a name inside a path.
 */
import { describe, expect, it } from 'vitest';
import { COVER_TEMPLATES, coverBody, coverTemplate, firstProblem, isLandscapeType } from './coverTemplates';
import { HUB_SECTIONS } from './imgsHub';

/**
 * One set of values serves all templates, because each body reads only its own keys. Two picture
 * ids are given so that PuzzleCover reaches its minimum.
 */
const filled = { text: '文', main: '主', sub: '副', theme: '题', excerpt: '摘', picture: '7,8', subheadings: ['甲'] };
/**
 * A pair is a single string that already carries both labels, and goes into the body unchanged.
 */
const withPairs = { ...filled, content: ['小标题：甲 正文：乙'] };

describe('cover templates', () => {
  // name, code, type, toast of an empty form, body of a filled form
  it.each([
    ['largeFormatCover', 'dzfm', 0, '请输入封面上的文字！', { text_1: '文' }],
    ['imageTextCover', 'twfm', 1, '请输入主标题！', { text_1: '主标题：主 副标题：副', image_ids: '7,8' }],
    ['CharacterCover', 'rwfm', 2, '请输入主标题！', { text_1: '主标题：主 副标题：副', image_ids: '7,8' }],
    ['illustrationCover', 'chfm', 3, '请输入主标题！', { text_1: '主标题：主 副标题：副 小标题：甲' }],
    ['PuzzleCover', 'ptfm', 4, '请输入主标题！', { text_1: '主', text_2: '副', image_ids: '7,8' }],
    ['PopularScienceGuide', 'kpgl', 5, '请输入主标题！', { text_1: '主标题：主 副标题：副 内容：小标题：甲 正文：乙' }],
    ['Memo', 'bwl', 6, '请输入主标题！', { text_1: '主标题：主 副标题：副 内容：小标题：甲 正文：乙' }],
    ['BookExcerptQuotes', 'szyl', 7, '请输入主题！', { text_1: '主题：题 摘抄：摘' }],
    ['FirstImage', 'gzhst', 21, '请输入主标题！', { text_1: '主标题：主 副标题：副', image_ids: '7,8' }],
    ['SecondaryImage', 'gzhct', 22, '请输入主标题！', { text_1: '主' }],
    ['verticalVideo', 'sbspfm', 23, '请输入主标题！', { text_1: '主', text_2: '副', image_ids: '7,8' }],
    ['horizontalVideo', 'hbspfm', 24, '请输入主标题！', { text_1: '主', text_2: '副', image_ids: '7,8' }],
  ])('%s (%s, type %i)', (name, code, type, emptyToast, body) => {
    const template = coverTemplate(name)!;
    expect(template).toMatchObject({ code, type });
    // An empty form fails on the template's first field, so this also fixes which field comes
    // first.
    expect(firstProblem(template, {})).toBe(emptyToast);
    expect(firstProblem(template, withPairs)).toBeUndefined();
    // Compares the whole body, so a text or picture id sent by a template that should not have it
    // fails here.
    expect(coverBody(template, withPairs)).toEqual({ type, ...body });
  });

  it('has twelve templates, each opened by a hub tile', () => {
    // Some tiles may have no `target`; they become '' and match no path.
    const targets = HUB_SECTIONS.flatMap((section) => section.tiles).map((tile) => ('target' in tile ? tile.target : ''));
    expect(COVER_TEMPLATES).toHaveLength(12);
    for (const { name } of COVER_TEMPLATES) expect(targets).toContain(`/pageImgs/pages/form/${name}`);
  });

  // Later fields are checked only once the earlier ones pass.
  it.each([
    ['imageTextCover', { main: '主' }, '请输入副标题！'],
    ['imageTextCover', { main: '主', sub: '副' }, '请上传主图！'],
    ['CharacterCover', { main: '主', sub: '副' }, '请上传主图！'],
    ['PuzzleCover', { main: '主', sub: '副' }, '请上传图片！'],
    ['PuzzleCover', { main: '主', sub: '副', picture: '7' }, '至少上传2张图片！'],
    ['illustrationCover', { main: '主', sub: '副', subheadings: [] }, '请输入小标题！'],
    ['PopularScienceGuide', { main: '主', sub: '副' }, '请输入内容！'],
    ['BookExcerptQuotes', { theme: '题' }, '请输入摘抄！'],
    ['verticalVideo', { main: '主', sub: '副' }, '请上传人物图！'],
    ['horizontalVideo', { main: '主', sub: '副' }, '请上传人物图！'],
  ])('%s with %j says %s', (name, values, toast) => {
    // Each row fills the fields before the failing one, so the message also proves the order of
    // the checks.
    expect(firstProblem(coverTemplate(name)!, values)).toBe(toast);
  });

  it('counts spaces as filled, and a first-image without a picture as complete', () => {
    // Texts are compared with '' and not trimmed, so two spaces count as filled.
    expect(firstProblem(coverTemplate('SecondaryImage')!, { main: '  ' })).toBeUndefined();
    // The picture field of this template has no toast, which is what makes it optional.
    expect(firstProblem(coverTemplate('FirstImage')!, { main: '主', sub: '副' })).toBeUndefined();
  });

  it('leaves image_ids out of a first-image without a picture', () => {
    // An empty picture value must drop the key altogether, not send it as ''.
    expect(coverBody(coverTemplate('FirstImage')!, { main: '主', sub: '副', picture: '' })).toEqual({
      type: 21,
      text_1: '主标题：主 副标题：副',
    });
  });

  it('sends four puzzle pictures as four ids', () => {
    const values = { main: '主', sub: '副', picture: '1,2,3,4' };
    expect(firstProblem(coverTemplate('PuzzleCover')!, values)).toBeUndefined();
    // The ids are already comma-joined in the form's values and pass through as they are.
    expect(coverBody(coverTemplate('PuzzleCover')!, values).image_ids).toBe('1,2,3,4');
  });

  it('joins subheadings and pairs with one space', () => {
    expect(coverBody(coverTemplate('illustrationCover')!, { main: 'M', sub: 'S', subheadings: ['A', 'B'] }).text_1).toBe(
      '主标题：M 副标题：S 小标题：A B',
    );
    const pairs = ['小标题：a 正文：b', '小标题：c 正文：d'];
    // Nothing marks where one pair ends except the next '小标题：' label.
    expect(coverBody(coverTemplate('Memo')!, { main: 'M', sub: 'S', content: pairs }).text_1).toBe(
      '主标题：M 副标题：S 内容：小标题：a 正文：b 小标题：c 正文：d',
    );
  });

  it.each([
    [21, true],
    [24, true],
    ['24', true],
    [23, false],
    [0, false],
    [undefined, false],
  ])('type %j is landscape: %s', (type, landscape) => {
    // '24' counts because the type is converted to a number first; undefined becomes NaN, which is
    // not in the set.
    expect(isLandscapeType(type)).toBe(landscape);
  });

  it('names the samples and captions as the forms show them', () => {
    // Maps each code to its caption and the code its sample picture uses; for 'sbspfm' the two
    // codes differ.
    const captions = Object.fromEntries(COVER_TEMPLATES.map((t) => [t.code, [t.sampleCaption, t.sampleCode ?? t.code]]));
    expect(captions.sbspfm).toEqual(['效果实例（1080x1920）', 'spspfm']);
    expect(captions.hbspfm).toEqual(['效果实例（1080x1920）', 'hbspfm']);
    expect(captions.dzfm).toEqual(['效果实例', 'dzfm']);
  });
});
