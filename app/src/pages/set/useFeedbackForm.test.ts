import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as platform from '@/platform';
import { submitFeedback } from '@/api/account';
import { useFeedbackForm } from './useFeedbackForm';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateBack: vi.fn(),
}));
vi.mock('@/api/account', () => ({ submitFeedback: vi.fn() }));

const toasts = () => vi.mocked(platform.showToast).mock.calls.map(([text]) => text);

beforeEach(() => vi.clearAllMocks());

describe('the feedback form', () => {
  it.each([
    { name: 'no category', category: '' as const, content: '很好用', toast: '请选择反馈类型！' },
    { name: 'blank text', category: '其他' as const, content: ' \n ', toast: '请输入反馈内容！' },
  ])('with $name says so and sends nothing', async ({ category, content, toast }) => {
    const form = useFeedbackForm();
    form.category.value = category;
    form.content.value = content;
    await form.submit();
    expect(toasts()).toEqual([toast]);
    expect(submitFeedback).not.toHaveBeenCalled();
  });

  it('sends what was entered, thanks the user and goes back', async () => {
    vi.mocked(submitFeedback).mockResolvedValue(null);
    const form = useFeedbackForm();
    form.category.value = '功能建议';
    form.content.value = '希望支持批量检测';
    form.contact.value = 'wx_abc';
    await form.submit();
    expect(submitFeedback).toHaveBeenCalledWith({
      category: '功能建议',
      content: '希望支持批量检测',
      contact: 'wx_abc',
    });
    expect(toasts()).toEqual(['提交成功！']);
    expect(platform.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('keeps everything typed when the service refuses, and can send again', async () => {
    vi.mocked(submitFeedback).mockRejectedValueOnce({ code: 1, msg: '参数 内容 过长' });
    const form = useFeedbackForm();
    form.category.value = '使用问题';
    form.content.value = '图片识别很慢';
    await form.submit();
    expect([form.category.value, form.content.value, form.state.value]).toEqual(['使用问题', '图片识别很慢', 'idle']);
    expect(platform.hideLoading).toHaveBeenCalled();
    expect(platform.navigateBack).not.toHaveBeenCalled();
    vi.mocked(submitFeedback).mockResolvedValueOnce(null);
    await form.submit();
    expect(platform.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('sends once while a send is on its way', async () => {
    vi.mocked(submitFeedback).mockReturnValue(new Promise(() => {}));
    const form = useFeedbackForm();
    form.category.value = '其他';
    form.content.value = '重复点击';
    void form.submit();
    void form.submit();
    expect(submitFeedback).toHaveBeenCalledTimes(1);
  });
});
