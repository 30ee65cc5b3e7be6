/*
 * Checks that the one toast component, which serves both loading masks and text messages, keeps
 * the loading look while it closes.
 */
import { afterEach, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Toast } from 'vant';
import OverlayHost from './OverlayHost.vue';
import { hideLoading, hideToast, showLoading, showToast } from '../overlay';

afterEach(() => {
  hideLoading();
  hideToast();
});

it('a closing loading mask keeps its own face, not an old text toast', async () => {
  const host = mount(OverlayHost, { global: { components: { VanToast: Toast }, stubs: { teleport: true } } });
  const toast = () => host.findComponent(Toast);
  showToast('请上传图片！');
  hideToast();
  showLoading({ title: '正在生成...' });
  await nextTick();
  expect(toast().props()).toMatchObject({ show: true, type: 'loading', message: '正在生成...' });
  hideLoading();
  await nextTick();
  // Type and message must outlast `show`: if they fell back at once, the earlier text toast would
  // flash up while the mask fades out.
  expect(toast().props()).toMatchObject({ show: false, type: 'loading', message: '正在生成...' });
  showToast('已保存至手机相册！');
  await nextTick();
  expect(toast().props()).toMatchObject({ show: true, type: 'text', message: '已保存至手机相册！' });
});
