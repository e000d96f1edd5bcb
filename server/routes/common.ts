// Group "common": what both identities share. The contact reveal: points for a counterpart's number.
import * as v from 'valibot';
import { reveal, type RevealResult } from '../domains/contact/contact';
import { ok, refused, type Messages } from '../http/envelope';
import { route } from '../http/route';
import { optionalWholeNumber, wholeNumber } from '../http/validate';

const REVEAL_MESSAGES: Messages<Extract<RevealResult, { ok: false }>> = {
  no_counterpart: '该用户不存在',
  nothing_visible: '该用户暂无公开的招工或求职信息，无法查看联系方式',
  short: ({ price, balance }) => `积分不足：拨打需要${price}积分，您当前有${balance}积分`,
};

export const commonRoutes = [
  route(
    'common/phone_deduct',
    // the payer is the session's user, whom the dispatcher has matched against user_id
    v.object({ user_id: optionalWholeNumber('用户', 0), user_look_id: wholeNumber('对方用户') }),
    async (input, { db, session, config, now }) => {
      const result = await reveal(db, session.userId, input.user_look_id, config.revealPrice, now());
      if (!result.ok) return refused(result, REVEAL_MESSAGES);
      return ok(
        { mobile: result.mobile },
        result.charged ? `已扣除${result.charged}积分` : '已解锁，可直接拨打',
      );
    },
  ),
];
