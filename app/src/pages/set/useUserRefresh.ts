import { onPullDownRefresh, onShow, stopPullDownRefresh } from '@/platform';
import { useUserStore } from '@/store';
import { PULL_DOWN_LONGEST_MS, settleWithin } from './settleWithin';

/** Keeps the stored user record fresh: on every show while one is held, and on pull-down. */
export function useUserRefresh(): void {
  const userStore = useUserStore();

  onShow(() => {
    // A failed refresh has already been reported by the client; the record simply stays as it was.
    if (userStore.userinfo !== '') userStore.setUserInfo().catch(() => undefined);
  });

  onPullDownRefresh(async () => {
    await settleWithin(userStore.setUserInfo(), PULL_DOWN_LONGEST_MS);
    stopPullDownRefresh();
  });
}
