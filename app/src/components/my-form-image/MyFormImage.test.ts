import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import * as platform from '@/platform';
import { uploadImage } from '@/api/images';
import MyFormImage from '.';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  chooseImage: vi.fn(),
  logDebug: vi.fn(),
}));
vi.mock('@/api/images', () => ({ uploadImage: vi.fn() }));

const upload = vi.mocked(uploadImage);

/** Uploads wait until the test answers them, so that their order can be watched. */
const pending: { file: string; resolve(id: number): void; reject(): void }[] = [];

function picks(...names: string[]) {
  vi.mocked(platform.chooseImage).mockResolvedValueOnce({
    tempFilePaths: names.map((name) => `blob:${name}`),
    tempFiles: names.map((name) => ({ path: `blob:${name}`, size: 1, name })),
  });
}

function mountGrid(props: { maxCount?: number; multiple?: boolean } = {}) {
  return mount(MyFormImage, { props: { msg: '上传图片', ...props }, global: { plugins: [Vant] } });
}

const value = (wrapper: ReturnType<typeof mountGrid>) => wrapper.emitted('update:modelValue')!.at(-1)![0];
const covers = (wrapper: ReturnType<typeof mountGrid>) =>
  wrapper.findAll('.my-form-image__cover').map((cover) => cover.text());

beforeEach(() => {
  pending.length = 0;
  upload.mockReset();
  upload.mockImplementation(
    ({ file }) =>
      new Promise((resolve, reject) =>
        pending.push({ file, resolve: (id) => resolve({ id }), reject: () => reject({ code: 1 }) }),
      ),
  );
});

describe('my-form-image', () => {
  it('uploads one picture after the other in pick order and reports the ids in grid order', async () => {
    const wrapper = mountGrid({ maxCount: 4, multiple: true });
    picks('a', 'b', 'c');
    await wrapper.find('.van-uploader__upload').trigger('click');
    await flushPromises();

    expect(covers(wrapper)).toEqual(['上传中', '上传中', '上传中']);
    expect(value(wrapper)).toBe('');
    expect(pending.map((call) => call.file)).toEqual(['blob:a']);
    pending[0]!.resolve(11);
    await flushPromises();
    expect(pending.map((call) => call.file)).toEqual(['blob:a', 'blob:b']);
    pending[1]!.resolve(12);
    await flushPromises();
    pending[2]!.resolve(13);
    await flushPromises();
    expect(covers(wrapper)).toEqual([]);
    expect(value(wrapper)).toBe('11,12,13');

    await wrapper.findAll('.van-uploader__preview-delete')[1]!.trigger('click');
    expect(value(wrapper)).toBe('11,13');
  });

  it('hides the add tile once the grid is full', async () => {
    const wrapper = mountGrid({ maxCount: 4, multiple: true });
    picks('a', 'b', 'c');
    await wrapper.find('.van-uploader__upload').trigger('click');
    await flushPromises();
    expect(wrapper.find('.van-uploader__upload').isVisible()).toBe(true);
    picks('d');
    await wrapper.find('.van-uploader__upload').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(4);
    expect((wrapper.find('.van-uploader__upload').element as HTMLElement).style.display).toBe('none');
  });

  it('asks for one picture at a time without multiple, and never more than the room left', async () => {
    const single = mountGrid({ maxCount: 3 });
    picks('a');
    await single.find('.van-uploader__upload').trigger('click');
    expect(platform.chooseImage).toHaveBeenLastCalledWith({ count: 1 });

    const several = mountGrid({ maxCount: 3, multiple: true });
    picks('a');
    await several.find('.van-uploader__upload').trigger('click');
    await flushPromises();
    picks('b', 'c', 'd');
    await several.find('.van-uploader__upload').trigger('click');
    await flushPromises();
    expect(platform.chooseImage).toHaveBeenLastCalledWith({ count: 2 });
    expect(several.findAll('.van-uploader__preview')).toHaveLength(3);
  });

  it('after a failed upload keeps that picture and the later ones stuck, and lets them be deleted', async () => {
    const wrapper = mountGrid({ maxCount: 9, multiple: true });
    picks('a', 'b', 'c');
    await wrapper.find('.van-uploader__upload').trigger('click');
    await flushPromises();
    pending[0]!.resolve(21);
    await flushPromises();
    pending[1]!.reject();
    await flushPromises();

    expect(pending).toHaveLength(2);
    expect(covers(wrapper)).toEqual(['上传中', '上传中']);
    expect(value(wrapper)).toBe('21');

    const deletes = wrapper.findAll('.van-uploader__preview-delete');
    expect(deletes).toHaveLength(3);
    await deletes[2]!.trigger('click');
    await wrapper.findAll('.van-uploader__preview-delete')[1]!.trigger('click');
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(1);
    expect(value(wrapper)).toBe('21');
  });

  it('a tile deleted while it uploads does not come back when its reply arrives', async () => {
    const wrapper = mountGrid({ maxCount: 9, multiple: true });
    picks('a', 'b');
    await wrapper.find('.van-uploader__upload').trigger('click');
    await flushPromises();
    await wrapper.findAll('.van-uploader__preview-delete')[0]!.trigger('click');
    pending[0]!.resolve(31);
    await flushPromises();
    pending[1]!.resolve(32);
    await flushPromises();
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(1);
    expect(value(wrapper)).toBe('32');
  });
});
