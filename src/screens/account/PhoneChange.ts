// The phone change: a signed-in user moves the account to a new mobile number confirmed by an SMS code.
// The change is a GET that goes around the request client: a lost reply shows nothing and a 401 opens
// no dialog. It still carries the session, because the server changes a number only for its owner.
import { definePage } from '../../core/context';
import { storedUserId } from '../../core/session';
import { endpointUrl, isEnvelope, sessionHeader, TIMEOUT_MS } from '../../api/client';
import { isOk, NETWORK_FAILURE_MSG } from '../../api/envelope';
import { MOBILE_PATTERN } from '../../core/all';
import type { HttpResult } from '../../platform/types';
import { createTimeCountdown } from '../../behaviours/countdown';
import { createInFlight } from '../../behaviours/inFlight';

export const CODE_SECONDS = 60;
export const EDIT_PHONE_PATH = 'users/editPhone';
export const SAVED_TEXT = '修改成功';

export default definePage({
  data: () => ({
    /** The new number. */
    phone: '',
    sms_code: '',
    isShowTime: false,
    time: CODE_SECONDS,
  }),

  setup: (page) => ({
    countdown: createTimeCountdown(page, CODE_SECONDS),
    sending: createInFlight(),
    /** A change is out, or succeeded and the page is leaving: a second tap would send it again. */
    marks: { saving: false },
  }),

  onUnload() {
    this.$b.countdown.stop();
  },

  methods: {
    /** The number's format is not tested here: any number typed is sent. */
    async sendCode() {
      if (this.phone === '') return this.$all.toast('请输入手机号');
      await this.$b.sending.run(async () => {
        const reply = await this.ajax('users/sendMsg', { mobile: this.phone });
        if (isOk(reply)) this.$b.countdown.start();
        this.$all.toast(reply.msg);
      });
    },

    async save() {
      if (this.phone === '') return this.$all.toast('请输入手机号');
      if (!MOBILE_PATTERN.test(this.phone)) return this.$all.toast('手机号格式错误');
      if (this.sms_code === '') return this.$all.toast('请输入验证码');
      if (this.$b.marks.saving) return;
      this.$b.marks.saving = true;
      const result: HttpResult = await this.platform.http
        .request({
          url: endpointUrl(this.globalData, EDIT_PHONE_PATH),
          method: 'GET',
          headers: sessionHeader(this.storage),
          data: { mobile: this.phone, sms_code: this.sms_code, user_id: storedUserId(this) },
          timeoutMs: TIMEOUT_MS,
        })
        .catch(() => ({ ok: false, reason: 'network' }) as const);
      const done = result.ok && isEnvelope(result.body) && isOk(result.body);
      // The page leaves after a change; anything else leaves the form open to try again.
      this.$b.marks.saving = done;
      if (!result.ok) return;
      if (!isEnvelope(result.body)) return this.$toast(NETWORK_FAILURE_MSG);
      if (!done) return this.$toast(result.body.msg);
      this.$toast(SAVED_TEXT);
      this.back();
    },
  },
});
