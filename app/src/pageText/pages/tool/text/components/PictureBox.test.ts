import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import * as platform from '@/platform';
import { uploadImage } from '@/api/images';
import { toolEntry } from '@/data/toolCatalogue';
import PictureBox from './PictureBox.vue';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  chooseImage: vi.fn(),
  logDebug: vi.fn(),
}));
vi.mock('@/api/images', () => ({ uploadImage: vi.fn() }));

afterEach(() => vi.clearAllMocks());

function picks(path: string) {
  vi.mocked(platform.chooseImage).mockResolvedValueOnce({
    tempFilePaths: [path],
    tempFiles: [{ path, size: 1, name: 'p.jpg' }],
  });
}

describe('the picture field of the form', () => {
  it('uploads the picked picture and holds its id; a failed upload keeps the picture before it', async () => {
    const field = toolEntry(23)!.item[0]!;
    const wrapper = mount(PictureBox, {
      props: { field, 'onUpdate:value': (id: string) => (field.value = id) },
      global: { plugins: [Vant] },
    });
    expect(wrapper.text()).toContain('点击上传图片');

    picks('blob:first');
    vi.mocked(uploadImage).mockResolvedValueOnce({ id: 77 });
    await wrapper.find('.picture-box__frame').trigger('click');
    await flushPromises();
    await wrapper.setProps({ field: { ...field } });
    expect(uploadImage).toHaveBeenCalledWith({ file: 'blob:first' });
    expect(field.value).toBe('77');
    expect(wrapper.find('.picture-box__picture').attributes('src')).toBe('blob:first');

    picks('blob:second');
    vi.mocked(uploadImage).mockRejectedValueOnce({ code: 1, msg: '图片过大' });
    await wrapper.find('.picture-box__frame').trigger('click');
    await flushPromises();
    expect(field.value).toBe('77');
    expect(wrapper.find('.picture-box__picture').attributes('src')).toBe('blob:first');
  });
});
