// The account forms (registration, WeChat binding) ask for the same six fields, check them in the
// same order and send the code the same way; only what they do with a complete form differs.
import type { Ajax } from '../api/client';
import { isOk, messageOf, type Envelope } from '../api/envelope';
import type { NewAccountRequest, UserRecord } from '../api/users';
import { createNumberCountdown, type NumberCountdownState } from './countdown';
import { given } from './formChecks';
import { createInFlight } from './inFlight';

export const ACCOUNT_CODE_SECONDS = 60;

/** The form's fields are what it sends; the recommender is optional. */
export type AccountFields = NewAccountRequest;

/** What the form view binds: the fields and the countdown that takes the send button's place. */
export type AccountForm = AccountFields & NumberCountdownState;

export const emptyAccountFields = (): AccountFields => ({
  username: '',
  id_card: '',
  mobile: '',
  sms_code: '',
  pwd: '',
  recommend_phone: '',
});

/** The state both account forms start from: the fields, the idle countdown and an open submit guard. */
export const accountFormState = () => ({
  ...emptyAccountFields(),
  num: ACCOUNT_CODE_SECONDS,
  show: true,
  /** false while the form's request is out. */
  config: true,
});

/** The checks run in this order, not in the order of the inputs on screen; the recommender is optional. */
export function accountFilled(page: { $toast(text: string): void }, form: AccountFields): boolean {
  return (
    given(page, form.mobile, '请输入手机号') &&
    given(page, form.sms_code, '请输入验证码') &&
    given(page, form.username, '请输入姓名') &&
    given(page, form.id_card, '请输入身份证') &&
    given(page, form.pwd, '请输入密码')
  );
}

/** The six fields as they go to the server, whatever else the form's page holds. */
export const accountFieldsOf = (form: AccountFields): NewAccountRequest => ({
  mobile: form.mobile,
  sms_code: form.sms_code,
  username: form.username,
  id_card: form.id_card,
  pwd: form.pwd,
  recommend_phone: form.recommend_phone,
});

/**
 * Submits a complete form, one request at a time: nothing is sent while a check fails or a request is
 * out, and every reply reopens the form, a lost one too (it settles as a failure). Gives the reply, or
 * nothing when nothing was sent; what a success leads to is the form's own.
 */
export async function submitAccount(
  page: AccountFields & { config: boolean; $toast(text: string): void },
  send: (fields: NewAccountRequest) => Promise<Envelope<UserRecord>>,
): Promise<Envelope<UserRecord> | undefined> {
  if (!accountFilled(page, page) || !page.config) return undefined;
  page.config = false;
  const reply = await send(accountFieldsOf(page));
  page.config = true;
  return reply;
}

export interface AccountCodeSend {
  send(): Promise<void>;
  /** The page is closing: no timer left behind. */
  stop(): void;
}

/** Send code of an account form: only a 200 starts the countdown; any other reply shows nothing. */
export function createAccountCodeSend(
  ctx: { ajax: Ajax; $toast(text: string): void },
  form: Pick<AccountForm, 'mobile' | 'num' | 'show'>,
  seconds = ACCOUNT_CODE_SECONDS,
): AccountCodeSend {
  const countdown = createNumberCountdown(form, seconds);
  // A second tap before the reply would ask for a second code, which the server refuses this soon.
  const sending = createInFlight();
  return {
    async send() {
      if (!given(ctx, form.mobile, '请输入手机号')) return;
      await sending.run(async () => {
        const reply = await ctx.ajax('users/sendMsg', { mobile: form.mobile });
        // A number the server refuses (malformed, sent too often) says why; the button stays.
        if (isOk(reply)) countdown.start();
        else ctx.$toast(messageOf(reply));
      });
    },
    stop: () => countdown.stop(),
  };
}
