import { showToast } from '@/platform';
import { sendCode } from '@/api/account';
import { isMobilePhone } from '@/utils/phone';
import { useCodeCountdown } from './useCodeCountdown';

/** Asking for a verification code, with the wait before the next one may be asked for. */
export function useCodeSending() {
  const countdown = useCodeCountdown();

  /**
   * Sends a code to `phone`, which is checked first unless it is one the service already holds; the wait
   * starts once the service has sent it.
   */
  async function send(phone: string, options: { known?: boolean } = {}): Promise<void> {
    if (countdown.running.value) return showToast('倒计时结束后再发送');
    if (!options.known && !isMobilePhone(phone)) return showToast('请输入正确手机号！');
    try {
      await sendCode({ phone });
    } catch {
      return; // the client has already told the user what went wrong
    }
    showToast('验证码已发送');
    countdown.start();
  }

  return { countdown, send };
}
