/*
 * Mounts the cover form under different route names and checks what it hands to generateCovers,
 * which is mocked, so no job starts here. openForm puts a user in the store, mounts the screen and
 * then triggers the page's load. The tests type into the fields, press the last button and look at
 * the arguments, the toast or the navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import Vant from 'vant';
import { createTestPage } from '@/platform/testing';
import { useUserStore } from '@/store/modules/user';
import * as platform from '@/platform';
import { generateCovers } from './generateCovers';
import CoverForm from './index.vue';

vi.mock('./generateCovers', () => ({ generateCovers: vi.fn() }));

function openForm(name: string, a11 = 1) {
  const pinia = createPinia();
  setActivePinia(pinia);
  // `a11` is the feature switch: with 0 the form renders no fields. The cast allows a user with
  // just the properties needed here.
  useUserStore().UPDATE_USERINFO({ skey: 'k', id: 1, phone: '13900000000', a11 } as never);
  const testPage = createTestPage(`/pageImgs/pages/form/${name}`);
  const wrapper = mount(CoverForm, {
    global: { ...testPage.global, plugins: [pinia, Vant], stubs: { MyNavBar: true, MyShowImg: true } },
  });
  testPage.load({});
  return { wrapper, testPage };
}

afterEach(() => {
  // Restoring puts the spied platform functions back; clearing empties the call lists, so
  // `mock.calls[0]` in a later test is that test's own call.
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('the cover form screen', () => {
  it('collects the subheading inputs into the body and opens the result', async () => {
    const track = vi.spyOn(platform, 'trackEvent');
    const navigate = vi.spyOn(platform, 'navigateTo').mockResolvedValue(undefined as never);
    vi.mocked(generateCovers).mockResolvedValue(true);
    const { wrapper } = openForm('illustrationCover');
    // The submit event is already tracked on opening, before any button is pressed.
    expect(track).toHaveBeenCalledWith('click_chfm_submit');
    const [main, sub] = wrapper.findAll('textarea');
    await main!.setValue('M');
    await sub!.setValue('S');
    await wrapper.find('.my-form-inputs__add').trigger('click');
    await wrapper.find('.my-form-inputs__add').trigger('click');
    // Queried after the two clicks, because the added inputs exist only then. Index 1 stays empty,
    // and the expected text `A B` shows that a blank subheading is skipped without leaving a gap.
    const inputs = wrapper.findAll('input');
    await inputs[0]!.setValue('A');
    await inputs[2]!.setValue('B');
    await wrapper.find('.my-form-btns button:last-child').trigger('click');
    // Lets the mocked run resolve to true, after which the form navigates.
    await flushPromises();
    expect(generateCovers).toHaveBeenCalledWith(
      { type: 3, text_1: '主标题：M 副标题：S 小标题：A B' },
      'chfm',
      expect.any(Function),
    );
    expect(navigate).toHaveBeenCalledWith('../imageText/cover/result?title=插画封面');
  });

  it('stops at the first missing field and keeps what was typed', async () => {
    const toast = vi.spyOn(platform, 'showToast');
    const { wrapper } = openForm('imageTextCover');
    await wrapper.findAll('textarea')[0]!.setValue('M');
    await wrapper.find('.my-form-btns button:last-child').trigger('click');
    // The main title is filled, so the subtitle is the first field found missing.
    expect(toast).toHaveBeenCalledWith('请输入副标题！');
    expect(generateCovers).not.toHaveBeenCalled();
    expect((wrapper.findAll('textarea')[0]!.element as HTMLTextAreaElement).value).toBe('M');
  });

  it('tells the polling the screen has gone once it is left', async () => {
    vi.mocked(generateCovers).mockResolvedValue(false);
    const { wrapper, testPage } = openForm('SecondaryImage');
    await wrapper.find('textarea').setValue('M');
    await wrapper.find('.my-form-btns button:last-child').trigger('click');
    // The third argument is the `gone` callback. Calling it before and after the unload shows that
    // it reads the current state, not a value fixed at submit.
    const gone = vi.mocked(generateCovers).mock.calls[0]![2];
    expect(gone()).toBe(false);
    testPage.unload();
    expect(gone()).toBe(true);
  });

  it('is blank without the feature switch', () => {
    const { wrapper } = openForm('largeFormatCover', 0);
    expect(wrapper.find('textarea').exists()).toBe(false);
  });
});
