/*
 * Serves the invitation screens: a user's own link, who came through it, and how their points
 * changed. The three reading routes work for the signed-in user and may be replayed, while accept
 * is the one that writes. The points for an invitation come from the config both in the summary's
 * text and in the acceptance, so the two agree.
 */
import type { FastifyInstance } from 'fastify';
import { ok, Refusal } from '../http/envelope';
import { signedParams, withRefusal } from '../http/schema';
import { requireUser } from '../http/session';
import { chinaTime } from '../lookups/records';
import { pageField } from '../data-tools/fields';

const PAGE = 20;
export const BAD_INVITER = '邀请链接无效';

/** Invitations and points: the user's link, the summary of their invitees, and the log of their points. */
export default async function invitesRoutes(app: FastifyInstance): Promise<void> {
  const points = app.pointsRepository;
  const { invite, host, port } = app.config;
  const pageBody = { body: signedParams({ page: pageField }) };
  const personal = { session: 'required', replayable: true } as const;

  app.post('/wxmini/invite/link', { config: personal, schema: { body: signedParams({}) } }, async (request) => {
    const user = await requireUser(request);
    // Using || rather than ?? makes an empty linkBase fall back to host and port too. User 7 gets
    // a link ending in invite_id=7.
    const base = invite.linkBase || `http://${host}:${port}/`;
    return ok(`${base}#/pages/index/index?invite_id=${user.id}`);
  });

  app.post<{ Body: { page: number } }>(
    '/wxmini/invite/info',
    { config: personal, schema: pageBody },
    async (request) => {
      const user = await requireUser(request);
      // The three reads do not depend on each other, so they run together; if one rejects, the
      // whole call fails.
      const [totals, counts, invitees] = await Promise.all([
        points.totals(user.id),
        points.inviteCounts(user.id),
        points.invitees(user.id, request.body.page, PAGE),
      ]);
      return ok({
        score: totals.score,
        tips: `<p>每邀请一位好友注册，可得 <b>${invite.points}</b> 积分。</p><p>积分可联系客服兑换。</p>`,
        invite_count: counts.invited,
        reg_count: counts.registered,
        invite_list: invitees.map((invitee) => ({
          add_time_str: chinaTime(invitee.created_at),
          invite_id: invitee.invitee_id,
          vip_type_str: invitee.registered ? '已注册' : '未绑定手机',
        })),
      });
    },
  );

  app.post<{ Body: { page: number } }>(
    '/wxmini/invite/score_log',
    { config: personal, schema: pageBody },
    async (request) => {
      const user = await requireUser(request);
      const [totals, changes] = await Promise.all([
        points.totals(user.id),
        points.changes(user.id, request.body.page, PAGE),
      ]);
      // A gain shows its sign: 5 reads "+5", while -3 reads "-3" and 0 stays "0".
      return ok({
        score: totals.score,
        all_score: totals.earned,
        invite_score_list: changes.map((change) => ({
          add_time_str: chinaTime(change.created_at),
          change: change.change > 0 ? `+${change.change}` : String(change.change),
          balance: change.balance,
          remark: change.remark,
        })),
      });
    },
  );

  // A newly signed-in user who came through a link names the inviter once; the inviter earns the set points.
  app.post<{ Body: { invite_id: number } }>(
    '/wxmini/invite/accept',
    {
      config: { session: 'required' },
      schema: {
        body: signedParams({ invite_id: withRefusal({ type: 'integer', minimum: 1 }, BAD_INVITER) }, ['invite_id']),
      },
    },
    async (request) => {
      const user = await requireUser(request);
      // The invitee is the session's user, not a field of the body, so callers can name an inviter
      // for themselves only.
      const accepted = await points.invite(request.body.invite_id, user.id, invite.points, Date.now());
      // A falsy answer, whatever its cause, reads as a bad link.
      if (!accepted) throw new Refusal(BAD_INVITER);
      return ok(null);
    },
  );
}
