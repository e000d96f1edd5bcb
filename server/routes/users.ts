// Group "users": the region tree, the work types and SMS codes (accounts join with the next endpoints).
import * as v from 'valibot';
import type { RegionItem } from '../../src/api/users';
import { sql } from '../db/open';
import { fail, ok } from '../envelope';
import { SMS_MESSAGES } from '../sms';
import { mobile, optionalWholeNumber } from '../validate';
import { route } from './route';

export const usersRoutes = [
  route('users/getArea', v.object({ id: optionalWholeNumber('上级地区', 0) }), (input, { db }) =>
    ok(
      sql(db, 'SELECT id, name, type FROM regions WHERE parent_id = ? ORDER BY sort').all(
        input.id,
      ) as RegionItem[],
    ),
  ),

  route('users/getWorkType', v.object({}), (_input, { db, url }) => {
    const rows = sql(db, 'SELECT id, name, icon FROM work_types ORDER BY sort, id').all() as {
      id: number;
      name: string;
      icon: string;
    }[];
    return ok(
      rows.map((row) => ({ work_type_id: row.id, work_type_name: row.name, work_type_img: url(row.icon) })),
    );
  }),

  // The code goes only to the phone; the reply says no more than whether it went.
  route('users/sendMsg', v.object({ mobile: mobile() }), async (input, { sms }) => {
    const sent = await sms.send(input.mobile);
    if (sent.ok) return ok(null, '验证码已发送');
    return fail(
      sent.reason === 'too_soon' ? SMS_MESSAGES.too_soon(sent.waitSeconds) : SMS_MESSAGES.unavailable,
    );
  }),
];
