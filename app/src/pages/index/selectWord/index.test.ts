/*
 * Mounts the chip row on a page and checks it from outside: through the chips' classes and text,
 * the popup's DOM, and the events it sends over the platform bus. Two listeners append those
 * events to one shared array in order, so a test can compare the whole sequence, including that
 * nothing was sent. The industry list is mocked, while the bus and the analytics log are the real
 * ones. Listeners and leftover DOM are removed after each test so that none leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { $off, $on, trackedEvents } from '@/platform';
import * as words from '@/api/words';
import SelectWord from './index.vue';
import { mountOnPage } from '../queryTestPage';

vi.mock('@/api/words', () => ({ getIndustryList: vi.fn() }));

const INDUSTRIES = [
  { id: 1, name: '美妆' },
  { id: 2, name: '医疗' },
  { id: 3, name: '教育' },
];

const announced: [string, unknown][] = [];
const onPlatform = (name: unknown) => announced.push(['getPlatform', name]);
const onIndustry = (id: unknown) => announced.push(['getIndustryId', id]);

function setup() {
  const { wrapper } = mountOnPage(SelectWord);
  // The popup is looked up in the document, not through the wrapper, and afresh on each call
  // because it may not exist yet.
  const popup = () => document.querySelector<HTMLElement>('.industry-popup');
  const click = async (element: Element | null | undefined) => {
    // A missing element throws here, so a wrong selector fails the test rather than passing as a
    // tap without effect. The flush lets the mocked fetch and the re-render settle before the next
    // check.
    (element as HTMLElement).click();
    await flushPromises();
  };
  return {
    wrapper,
    chip: (label: string) => wrapper.findAll('.word-chip').find((chip) => chip.text() === label),
    activeChips: () => wrapper.findAll('.word-chip--active').map((chip) => chip.text()),
    industryChip: () => wrapper.find('.word-chip--industry'),
    popupOpen: () => {
      const element = popup();
      // A closed popup may be absent or still in the DOM with display none; both count as closed.
      return !!element && element.style.display !== 'none';
    },
    popupChoice: () => [...document.querySelectorAll('.industry-chip--active')].map((chip) => chip.textContent),
    pickIndustry: (name: string) =>
      click([...document.querySelectorAll('.industry-chip')].find((chip) => chip.textContent === name)),
    confirm: () => click(document.querySelector('.industry-popup__confirm')),
    click,
  };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(words.getIndustryList).mockResolvedValue(INDUSTRIES);
  // Emptied in place, since the listeners push into this same array.
  announced.length = 0;
  $on('getPlatform', onPlatform);
  $on('getIndustryId', onIndustry);
});

afterEach(() => {
  // Needs the same function references that were registered, which is why the listeners are named
  // constants.
  $off('getPlatform', onPlatform);
  $off('getIndustryId', onIndustry);
  document.body.innerHTML = '';
});

describe('platform chips', () => {
  it('start with the general lexicon and 小红书词 selected', () => {
    const { activeChips } = setup();
    expect(activeChips()).toEqual(['通用词库', '小红书词']);
  });

  it('toggle one platform at a time and announce its name', async () => {
    const { chip, activeChips } = setup();
    // This tap turns the default platform off and announces ''; the next turns it back on and
    // announces 小红书. Choosing B站词 then replaces it with a single announcement, and the tap on 通用词库
    // neither deselects that chip nor announces anything.
    await chip('小红书词')!.trigger('click');
    expect(activeChips()).toEqual(['通用词库']);
    await chip('小红书词')!.trigger('click');
    await chip('B站词')!.trigger('click');
    expect(activeChips()).toEqual(['通用词库', 'B站词']);
    await chip('通用词库')!.trigger('click');
    expect(activeChips()).toEqual(['通用词库', 'B站词']);
    expect(announced).toEqual([
      ['getPlatform', ''],
      ['getPlatform', '小红书'],
      ['getPlatform', 'B站'],
    ]);
  });
});

describe('industry chip and popup', () => {
  it('chooses, preselects on reopening, and clears an industry', async () => {
    const s = setup();
    // The analytics log is not reset between tests, so only entries after this position are
    // compared.
    const eventsBefore = trackedEvents().length;
    await s.click(s.industryChip().element);
    expect(s.popupOpen()).toBe(true);
    expect(document.querySelector('.industry-popup')!.textContent).toContain('请选择需要查询的行业');
    expect(s.popupChoice()).toEqual([]);

    await s.pickIndustry('医疗');
    await s.confirm();
    expect(s.popupOpen()).toBe(false);
    expect(s.industryChip().text()).toBe('医疗');
    expect(s.industryChip().classes()).toContain('word-chip--active');

    await s.click(s.industryChip().element);
    expect(s.popupChoice()).toEqual(['医疗']);
    // Picking the chosen industry again deselects it, but the chip and the listeners learn of it
    // only on confirm, which then announces '' in place of id 2.
    await s.pickIndustry('医疗');
    expect(s.popupChoice()).toEqual([]);
    await s.confirm();
    expect(s.industryChip().text()).toBe('行业词库');
    expect(s.industryChip().classes()).not.toContain('word-chip--active');

    expect(announced).toEqual([
      ['getIndustryId', 2],
      ['getIndustryId', ''],
    ]);
    expect(trackedEvents().slice(eventsBefore)).toEqual(['click_chaxun_industry', 'click_chaxun_industry']);
    // The popup was opened twice with one request, so a list that has been fetched is reused.
    expect(words.getIndustryList).toHaveBeenCalledOnce();
  });

  it('closes only through 确定: tapping outside keeps it open and changes nothing', async () => {
    const s = setup();
    await s.click(s.industryChip().element);
    await s.pickIndustry('美妆');
    // If the overlay were missing, click would throw, so this cannot pass without a real tap
    // outside.
    await s.click(document.querySelector('.van-overlay'));
    expect(s.popupOpen()).toBe(true);
    expect(s.industryChip().text()).toBe('行业词库');
    expect(announced).toEqual([]);
  });

  it('a failed fetch opens nothing and the next tap tries again', async () => {
    // Applies to the first call only; the second tap gets the list set in beforeEach. Two calls in
    // total show that a failure is not kept as a loaded list.
    vi.mocked(words.getIndustryList).mockRejectedValueOnce({ errMsg: '网络连接失败，请稍后重试' });
    const s = setup();
    await s.click(s.industryChip().element);
    expect(s.popupOpen()).toBe(false);
    await s.click(s.industryChip().element);
    expect(s.popupOpen()).toBe(true);
    expect(words.getIndustryList).toHaveBeenCalledTimes(2);
  });
});
