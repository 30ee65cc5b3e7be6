/*
 * Mounts the settings tab once per distribution channel and compares the titles of the rows it
 * renders, in order. The component reads its channel from the platform module, so each case
 * registers replacement modules first and only then imports the component; the stubbed store holds
 * an empty user record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

/** The settings tab built for a distribution channel, with the page lifecycle and the store stubbed out. */
async function settingsTabFor(channel: string) {
  // Without this reset the second case would reuse the component module cached by the first, still
  // bound to that case's channel.
  vi.resetModules();
  vi.doMock('@/platform', () => ({
    appInfo: { name: 'Vellumo', versionName: '1.2', versionCode: 102, channel },
    navigateTo: vi.fn(),
    openFeedback: vi.fn(),
    onShow: vi.fn(),
    onPullDownRefresh: vi.fn(),
    stopPullDownRefresh: vi.fn(),
  }));
  vi.doMock('@/store', () => ({ useUserStore: () => ({ userinfo: '', setUserInfo: vi.fn() }) }));
  const { default: SettingsTab } = await import('./index.vue');
  return mount(SettingsTab, {
    global: {
      stubs: {
        MyNavBar: true,
        VanCellGroup: { template: '<div><slot /></div>' },
        VanCell: { props: ['title'], template: '<div class="row">{{ title }}</div>' },
      },
    },
  });
}

describe('settings tab rows', () => {
  afterEach(() => {
    vi.doUnmock('@/platform');
    vi.doUnmock('@/store');
  });

  it.each([
    ['common', ['查词记录', '意见反馈', '更多设置', '关于我们']],
    ['huawei', ['查词记录', '更多设置', '关于我们']],
  ])('channel %s shows %j', async (channel, rows) => {
    const wrapper = await settingsTabFor(channel);
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(rows);
    wrapper.unmount();
  });
});
