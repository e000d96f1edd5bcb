// Group "users": the region tree and the work types (accounts join with the next endpoints).
import * as v from 'valibot';
import type { RegionItem } from '../../src/api/users';
import { ok } from '../envelope';
import { optionalWholeNumber } from '../validate';
import { route } from './route';
import { sql } from '../db/open';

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
];
