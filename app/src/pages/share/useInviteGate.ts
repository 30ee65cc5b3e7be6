import { shallowRef } from 'vue';
import { navigateBack, onLoad, onPullDownRefresh, showModal, stopPullDownRefresh } from '@/platform';
import { useUserStore } from '@/store';
import { INVITE_PAGE_SIZE } from '@/api/invite';
import { usePagedList } from '@/composables/usePagedList';

/** Invitations are open only to a stored record that says so; anyone else is told and sent back. */
export async function inviteGateOpen(): Promise<boolean> {
  const info = useUserStore().userinfo;
  if (typeof info === 'object' && info.open_invite === true) return true;
  await showModal({ title: '未开放服务', content: '', showCancel: false });
  await navigateBack();
  return false;
}

/**
 * A record screen's pages, each reply kept as `latest` for the figures above the table: page 1 once the
 * gate passes, and again on pull-down.
 */
export function useInviteRecord<Reply, Row>(
  fetchPage: (query: { page: number }) => Promise<Reply | undefined>,
  rowsOf: (reply: Reply) => Row[] | undefined,
) {
  // The tiles show the figures of the page loaded last.
  const latest = shallowRef<Reply>();
  const list = usePagedList<Row>(INVITE_PAGE_SIZE, async (page) => {
    latest.value = await fetchPage({ page });
    return (latest.value && rowsOf(latest.value)) ?? [];
  });
  onLoad(async () => {
    if (await inviteGateOpen()) await list.reload();
  });
  onPullDownRefresh(async () => {
    await list.reload();
    stopPullDownRefresh();
  });
  return { latest, list };
}
