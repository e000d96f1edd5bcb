// The app's versions the update check offers, as admins publish them.
import * as v from 'valibot';
import { PLATFORMS, type ReleaseRow } from '../../../console/api/releases';
import {
  addVersion,
  deleteVersion,
  editVersion,
  setVersionShown,
  versionsOf,
  type VersionRecord,
  type VersionRefusal,
} from '../../domains/content/versions';
import { flag } from '../../http/consoleContentFields';
import { reason } from '../../http/consoleFields';
import { consoleRoute } from '../../http/consoleRoute';
import { ok, refused, type Messages } from '../../http/envelope';
import { optionalText, text, wholeNumber } from '../../http/validate';

const MESSAGES: Messages<{ ok: false; reason: VersionRefusal | 'no_version' }> = {
  bad_version: '版本号须为数字和点，如 1.2.0',
  bad_url: '下载地址须以 http:// 或 https:// 开头',
  version_taken: '该平台已有这个版本号',
  no_version: '版本不存在',
};

const platform = v.pipe(v.picklist(PLATFORMS, '平台不正确'), v.title('平台'));
const fields = {
  version: text('版本号', { max: 32 }),
  url: text('下载地址', { max: 500 }),
  notes: optionalText('说明', 500),
  published_at: wholeNumber('发布时间'),
  reason: reason(),
};
const target = { id: wholeNumber('版本'), reason: reason() };

const rowOf = (r: VersionRecord): ReleaseRow => ({ ...r, shown: r.shown === 1 });
const record = (id: number) => ({ type: 'app_version', id });
const values = (r: VersionRecord | null) => r && { ...rowOf(r) };
const asFields = (input: { version: string; url: string; notes: string; published_at: number }) => ({
  version: input.version,
  url: input.url,
  notes: input.notes,
  publishedAt: input.published_at,
});

export const releasesRoutes = [
  consoleRoute('releases/list', v.object({ platform }), async (input, { db }) =>
    ok((await versionsOf(db, input.platform)).map(rowOf)),
  ),

  consoleRoute('releases/add', v.object({ ...fields, platform }), async (input, { trx, audit }) => {
    const made = await addVersion(trx, input.platform, asFields(input));
    if (!made.ok) return refused(made, MESSAGES);
    await audit({
      record: record(made.after!.id),
      before: null,
      after: values(made.after),
      reason: input.reason,
    });
    return ok(rowOf(made.after!), '版本已发布');
  }),

  consoleRoute('releases/edit', v.object({ ...fields, id: target.id }), async (input, { trx, audit }) => {
    const changed = await editVersion(trx, input.id, asFields(input));
    if (!changed.ok) return refused(changed, MESSAGES);
    await audit({
      record: record(input.id),
      before: values(changed.before),
      after: values(changed.after),
      reason: input.reason,
    });
    return ok(rowOf(changed.after!), '版本已保存');
  }),

  consoleRoute(
    'releases/show',
    v.object({ ...target, shown: flag('发布') }),
    async (input, { trx, audit }) => {
      const changed = await setVersionShown(trx, input.id, input.shown);
      if (!changed.ok) return refused(changed, MESSAGES);
      await audit({
        record: record(input.id),
        before: { shown: changed.before!.shown === 1 },
        after: { shown: changed.after!.shown === 1 },
        reason: input.reason,
      });
      return ok(rowOf(changed.after!), input.shown ? '已恢复发布' : '已撤回');
    },
  ),

  consoleRoute('releases/delete', v.object(target), async (input, { trx, audit }) => {
    const gone = await deleteVersion(trx, input.id);
    if (!gone.ok) return refused(gone, MESSAGES);
    await audit({ record: record(input.id), before: values(gone.before), after: null, reason: input.reason });
    return ok(null, '版本已删除');
  }),
];
