// The audit log, read: a page of it, newest first, by operator, kind, record and a span of time.
import * as v from 'valibot';
import { auditPage } from '../../domains/audit/audit';
import { consoleRoute } from '../../http/consoleRoute';
import { optionalText, optionalWhole } from '../../http/consoleFields';
import { ok } from '../../http/envelope';
import { limitField, pageField, pageWindow } from '../../http/paging';

export const auditRoutes = [
  consoleRoute(
    'audit/list',
    v.object({
      page: pageField(),
      limit: limitField(20),
      operator_id: optionalWhole('操作员'),
      kind: optionalText('类型'),
      record_type: optionalText('记录类型'),
      record_id: optionalText('记录编号'),
      from: optionalWhole('开始时间'),
      to: optionalWhole('结束时间'),
    }),
    async (input, { db }) => {
      const window = pageWindow(input.page, input.limit);
      const filter = {
        operatorId: input.operator_id,
        kind: input.kind,
        recordType: input.record_type,
        recordId: input.record_id,
        from: input.from,
        to: input.to,
      };
      const { rows, total } = await auditPage(db, filter, window);
      return ok({
        data: rows,
        total,
        page: Math.floor(window.offset / window.limit) + 1,
        limit: window.limit,
      });
    },
  ),
];
