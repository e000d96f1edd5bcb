// Group "worker", the points economy: the points ranking, the caller's points log and team.
import * as v from 'valibot';
import { pointsLog } from '../../domains/points/points';
import { pointsRanking } from '../../domains/points/ranking';
import { teamMembers, teamSize } from '../../domains/points/team';
import { ok } from '../../http/envelope';
import { limitField, paged, pageField, pageWindow } from '../../http/paging';
import { route } from '../../http/route';
import { wholeNumber } from '../../http/validate';
import { displayDate, displayTime } from '../../infra/times';

/** The points economy's endpoints of the group: the ranking, the points log and the team. */
export const workerPointsRoutes = [
  route('worker/scoreRanking', v.object({}), async (_input, { db, url }) =>
    ok({ data: await pointsRanking(db, url) }),
  ),

  route(
    'worker/userIntegralRecord',
    v.object({ user_id: wholeNumber('用户'), page: pageField(), limit: limitField(10) }),
    async (input, { db, session }) => {
      const rows = await pointsLog(db, session.userId, pageWindow(input.page, input.limit));
      return ok(
        paged(
          rows.map((row) => ({
            d_content: row.reason,
            add_time: displayTime(row.created_at),
            int_type: row.change > 0 ? 1 : 2,
            price: Math.abs(row.change),
          })),
          input,
        ),
      );
    },
  ),

  route(
    'worker/userTeam',
    v.object({ user_id: wholeNumber('用户'), page: pageField(), limit: limitField(10) }),
    async (input, { db, session, url }) => {
      const [total, rows] = await Promise.all([
        teamSize(db, session.userId),
        teamMembers(db, session.userId, pageWindow(input.page, input.limit)),
      ]);
      const members = rows.map((row) => ({
        avatar: url(row.avatar),
        username: row.username,
        self_introduce: row.self_introduce,
        reg_time: displayDate(row.created_at),
      }));
      return ok({ team: { ...paged(members, input), total } });
    },
  ),
];
