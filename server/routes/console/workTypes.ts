// The work types as admins keep them. An icon uploaded here is the app's `work_type_img` as its own
// URL; a built-in one stays the sprite's fragment.
import * as v from 'valibot';
import type { WorkTypeRow } from '../../../console/api/workTypes';
import { workTypeIconPath } from '../../domains/reference/workTypeIcons';
import {
  allWorkTypes,
  createWorkType,
  deleteWorkType,
  editWorkType,
  reorderWorkTypes,
  setWorkTypeShown,
  workTypeInUse,
  type WorkTypeRecord,
} from '../../domains/reference/workTypes';
import type { Executor } from '../../infra/db/connect';
import type { Url } from '../../infra/urls';
import { flag, orderedIds, workTypeIcon } from '../../http/consoleContentFields';
import { reason } from '../../http/consoleFields';
import { consoleRoute } from '../../http/consoleRoute';
import { ok, refused, type Messages } from '../../http/envelope';
import { text, wholeNumber } from '../../http/validate';

const MESSAGES: Messages<{ ok: false; reason: 'no_work_type' | 'name_taken' | 'in_use' | 'not_all' }> = {
  no_work_type: '工种不存在',
  name_taken: '已有同名工种',
  in_use: '该工种正在使用，不能删除，可以隐藏',
  not_all: '列表已变化，请刷新后再排序',
};

const fields = { name: text('工种名称', { max: 20 }), icon: workTypeIcon(), reason: reason() };
const target = { id: wholeNumber('工种'), reason: reason() };
const record = (id: number | string) => ({ type: 'work_type', id });

async function rowOf(db: Executor, r: WorkTypeRecord, url: Url): Promise<WorkTypeRow> {
  return {
    id: r.id,
    name: r.name,
    icon: url(workTypeIconPath(r.icon)),
    sort: r.sort,
    shown: r.shown === 1,
    in_use: await workTypeInUse(db, r.id),
  };
}

async function rows(db: Executor, url: Url): Promise<WorkTypeRow[]> {
  const all = await allWorkTypes(db);
  return Promise.all(all.map((r) => rowOf(db, r, url)));
}

export const workTypesRoutes = [
  consoleRoute('workTypes/list', v.object({}), async (_input, { db, url }) => ok(await rows(db, url))),

  consoleRoute('workTypes/add', v.object(fields), async (input, { trx, audit, url }) => {
    const made = await createWorkType(trx, { name: input.name, icon: input.icon });
    if (!made.ok) return refused(made, MESSAGES);
    await audit({
      record: record(made.after!.id),
      before: null,
      after: { ...made.after! },
      reason: input.reason,
    });
    return ok(await rowOf(trx, made.after!, url), '工种已添加');
  }),

  consoleRoute(
    'workTypes/edit',
    v.object({ ...fields, id: target.id }),
    async (input, { trx, audit, url }) => {
      const changed = await editWorkType(trx, input.id, { name: input.name, icon: input.icon });
      if (!changed.ok) return refused(changed, MESSAGES);
      await audit({
        record: record(input.id),
        before: { ...changed.before! },
        after: { ...changed.after! },
        reason: input.reason,
      });
      return ok(await rowOf(trx, changed.after!, url), '工种已保存');
    },
  ),

  consoleRoute(
    'workTypes/show',
    v.object({ ...target, shown: flag('显示') }),
    async (input, { trx, audit, url }) => {
      const changed = await setWorkTypeShown(trx, input.id, input.shown);
      if (!changed.ok) return refused(changed, MESSAGES);
      await audit({
        record: record(input.id),
        before: { shown: changed.before!.shown === 1 },
        after: { shown: changed.after!.shown === 1 },
        reason: input.reason,
      });
      return ok(await rowOf(trx, changed.after!, url), input.shown ? '已显示' : '已隐藏');
    },
  ),

  consoleRoute('workTypes/delete', v.object(target), async (input, { trx, audit }) => {
    const gone = await deleteWorkType(trx, input.id);
    if (!gone.ok) return refused(gone, MESSAGES);
    await audit({ record: record(input.id), before: { ...gone.before! }, after: null, reason: input.reason });
    return ok(null, '工种已删除');
  }),

  consoleRoute(
    'workTypes/order',
    v.object({ ids: orderedIds('工种'), reason: reason() }),
    async (input, { trx, audit, url }) => {
      const changed = await reorderWorkTypes(trx, input.ids);
      if (!changed.ok) return refused(changed, MESSAGES);
      await audit({
        record: record('order'),
        before: { order: changed.before },
        after: { order: changed.after },
        reason: input.reason,
      });
      return ok(await rows(trx, url), '顺序已保存');
    },
  ),
];
