// Group "common": what both identities share. The contact reveal: points for a counterpart's number.
import * as v from 'valibot';
import { reveal } from '../domains/contact/contact';
import { fail, ok } from '../http/envelope';
import { optionalWholeNumber, wholeNumber } from '../http/validate';
import { route } from '../http/route';

export const commonRoutes = [
  route(
    'common/phone_deduct',
    // the payer is the session's user, whom the dispatcher has matched against user_id
    v.object({ user_id: optionalWholeNumber('用户', 0), user_look_id: wholeNumber('对方用户') }),
    (input, { db, session, config, now }) => {
      const result = reveal(db, session!.userId, input.user_look_id, config.revealPrice, now());
      if (result.ok) {
        return ok(
          { mobile: result.mobile },
          result.charged ? `已扣除${result.charged}积分` : '已解锁，可直接拨打',
        );
      }
      if (result.reason === 'no_counterpart') return fail('该用户不存在');
      return fail(`积分不足：拨打需要${result.price}积分，您当前有${result.balance}积分`);
    },
  ),
];
