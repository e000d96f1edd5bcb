// Group "worker": the signed-in user's own records, then the jobs and ads of the worker side.
import * as v from 'valibot';
import { userRecord } from '../accounts';
import { qualificationRecord } from '../qualifications';
import { fail, ok } from '../envelope';
import { wholeNumber } from '../validate';
import { route } from './route';

const NO_QUALIFICATION = '尚未填写求职信息';

export const workerRoutes = [
  route('worker/getUserInfo', v.object({ user_id: wholeNumber('用户') }), (input, { db, url }) => {
    const record = userRecord(db, input.user_id, url);
    return record ? ok(record) : fail('用户不存在');
  }),

  route('worker/getApproveInfo', v.object({ user_id: wholeNumber('用户') }), (input, { db, url }) => {
    const record = qualificationRecord(db, input.user_id, url);
    return record ? ok(record) : fail(NO_QUALIFICATION);
  }),
];
