/*
 * Covers the note helpers from checking the typed text, through building request bodies, to
 * deciding where a work opens. They are pure functions, so the cases are plain input and output.
 * The shape of a result's `data` depends on its type: a cover batch is a record keyed by task id,
 * a photo set is an array of address lists.
 */
import { describe, expect, it } from 'vitest';
import {
  LONG_FORMS,
  NOTE_TABS,
  longFormBody,
  longFormRefusal,
  noteJobBody,
  noteRefusal,
  openWork,
  photoSets,
} from './noteJobs';

/**
 * Taken by position, so swapping the entries of NOTE_TABS would break the cases below. The cast to
 * a pair spares undefined checks on both.
 */
const [photos, cover] = NOTE_TABS as [(typeof NOTE_TABS)[0], (typeof NOTE_TABS)[0]];

describe('note form', () => {
  it.each([
    ['empty photo set', photos, '', false, '请输入内容！'],
    ['empty cover', cover, '', true, '请输入内容！'],
    ['139 units, no AI', photos, '字'.repeat(139), false, '输入内容需140字以上！'],
    ['139 units with AI', photos, '字'.repeat(139), true, null],
    ['140 units, no AI', photos, '字'.repeat(140), false, null],
    // An emoji is two UTF-16 units, so 70 of them reach the minimum.
    ['70 emoji', photos, '😀'.repeat(70), false, null],
    ['short cover', cover, '春日', false, null],
  ])('%s', (_name, tab, text, aiWrite, expected) => {
    expect(noteRefusal(tab, text, aiWrite)).toBe(expected);
  });

  it('sends the kind and the AI switch as the service counts them', () => {
    // The switch is sent as 1 for on and 2 for off, never as 0 or a boolean.
    expect(noteJobBody(photos, 'x', true)).toEqual({ type: 2, text: 'x', is_ai_write: 1 });
    expect(noteJobBody(cover, 'x', false)).toEqual({ type: 1, text: 'x', is_ai_write: 2 });
  });
});

describe('long-form layouts', () => {
  const pairs = ['小标题：A 正文：a', '小标题：B 正文：b'];

  it('joins title and complete pairs into one text', () => {
    // The pairs are joined by a bare comma, and the AI switch is fixed at off for long forms.
    expect(longFormBody(LONG_FORMS.dazijianbao, 'T', pairs)).toEqual({
      type: 2,
      is_ai_write: 2,
      style_type: 2,
      text: '封面文案 T 内容 小标题：A 正文：a,小标题：B 正文：b',
    });
  });

  it.each([
    ['dazijianbao', 2, '封面文案', '请输入主标题！'],
    ['changwenliebiao', 3, '笔记标题', '请输入笔记标题！'],
    ['chatubiji', 4, '封面文案', '请输入主标题！'],
  ] as const)('%s: style %i, label %s, title toast %s', (name, style, label, toast) => {
    const form = LONG_FORMS[name];
    expect(longFormBody(form, 'T', pairs.slice(0, 1))).toMatchObject({
      style_type: style,
      text: `${label} T 内容 小标题：A 正文：a`,
    });
    // The pairs are complete here, so the refusal can only come from the empty title.
    expect(longFormRefusal(form, '', pairs)).toBe(toast);
  });

  it('refuses a title without a complete pair', () => {
    expect(longFormRefusal(LONG_FORMS.changwenliebiao, 'T', [])).toBe('请输入内容！');
    expect(longFormRefusal(LONG_FORMS.changwenliebiao, 'T', pairs)).toBeNull();
  });
});

describe('opening a work', () => {
  // Any status other than 1, 2 or 3 counts as failed, which 0 and 4 check on either side of the
  // known range.
  it.each([
    [1, 'pending'],
    [2, 'pending'],
    [0, 'failed'],
    [4, 'failed'],
  ])('status %i is %s', (status, kind) => {
    expect(openWork({ status, type: 2, data: [] }, 't').kind).toBe(kind);
  });

  it('hands a finished cover batch its own pictures', () => {
    const result = { status: 3, type: 1, data: { t9: ['a.png', 'b.png'] } };
    // The urls come from the entry under the tapped task's id, `t9`; the whole result is kept in
    // `imgRes` as well.
    expect(openWork(result, 't9')).toEqual({
      kind: 'covers',
      urls: ['a.png', 'b.png'],
      imgRes: { post: '', res: result, um: 'cover' },
    });
    // Without an entry for the task the work still opens as covers, with an empty list instead of
    // a failure.
    expect(openWork({ ...result, data: {} }, 't9')).toMatchObject({ kind: 'covers', urls: [] });
  });

  it('sends a finished photo set to its list, one tile per non-empty set', () => {
    const result = { status: 3, type: 2, data: [['1', '2', '3', '4', '5', '6'], [], ['x']] };
    const opening = openWork(result, 't');
    expect(opening).toEqual({ kind: 'photos', imgRes: { post: '', res: result, um: 'photos' } });
    // Narrows the union so that TypeScript allows `imgRes`; the assertion above has already failed
    // for any other kind.
    if (opening.kind !== 'photos') return;
    // Three sets go in; the empty one is dropped and the others keep their order.
    expect(photoSets(opening.imgRes).map((set) => set.length)).toEqual([6, 1]);
  });

  it('finds no sets in an empty record', () => {
    // With no `res` there is no `data` array to read, so the result is an empty list and not an
    // error.
    expect(photoSets({})).toEqual([]);
  });
});
