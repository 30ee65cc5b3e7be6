/*
 * Turns an invitation summary into display data for tiles and a table, giving zeros and no rows
 * while the summary is undefined.
 */
import type { InviteSummary } from '@/api/invite';

export const INVITEE_COLUMNS = ['时间', 'ID', '备注'];

/** The two invitation tiles of a summary. */
export const inviteeTiles = (summary: Pick<InviteSummary, 'invite_count' | 'reg_count'> | undefined) => [
  { value: `${summary?.invite_count ?? 0}人 `, label: '邀请总人数' },
  { value: `${summary?.reg_count ?? 0}人 `, label: '新注册' },
];

/**
 * Cells follow the order of INVITEE_COLUMNS, so change both together.
 */
export const inviteeRows = (list: InviteSummary['invite_list'] | undefined) =>
  (list ?? []).map((row) => [row.add_time_str, row.invite_id, row.vip_type_str]);
