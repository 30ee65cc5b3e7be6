import { navigateBack, onLoad, onPullDownRefresh, showModal, stopPullDownRefresh } from '@/platform';
import { useUserStore } from '@/store';

/** Invitations are open only to a stored record that says so; anyone else is told and sent back. */
export async function inviteGateOpen(): Promise<boolean> {
  const info = useUserStore().userinfo;
  if (typeof info === 'object' && info.open_invite === true) return true;
  await showModal({ title: '未开放服务', content: '', showCancel: false });
  await navigateBack();
  return false;
}

/** A record screen's list: page 1 once the gate passes, and again on pull-down. */
export function useGatedList(list: { reload(): Promise<void> }): void {
  onLoad(async () => {
    if (await inviteGateOpen()) await list.reload();
  });
  onPullDownRefresh(async () => {
    await list.reload();
    stopPullDownRefresh();
  });
}
