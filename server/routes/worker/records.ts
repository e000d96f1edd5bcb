// Group "worker", a user's records as the app reads them back: the account and the qualification
// record.
import * as v from 'valibot';
import { userRecord } from '../../domains/accounts/accounts';
import { qualificationRecord } from '../../domains/accounts/onboarding';
import { fail, ok, refused } from '../../http/envelope';
import { route } from '../../http/route';
import { wholeNumber } from '../../http/validate';

const MESSAGES = {
  no_user: '用户不存在',
  none: '尚未填写求职信息',
} as const;

export const workerRecordRoutes = [
  route('worker/getUserInfo', v.object({ user_id: wholeNumber('用户') }), async (input, { db, url }) => {
    const record = await userRecord(db, input.user_id, url);
    return record ? ok(record) : fail(MESSAGES.no_user);
  }),

  route('worker/getApproveInfo', v.object({ user_id: wholeNumber('用户') }), async (input, { db, url }) => {
    const found = await qualificationRecord(db, input.user_id, url);
    return found.ok ? ok(found.record) : refused(found, MESSAGES);
  }),
];
