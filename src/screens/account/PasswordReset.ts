// Password reset: the account's mobile number, an SMS code sent to it and the new password; on
// success the login page opens on top.
import { definePage } from '../../core/context';
import { LOGIN_ROUTE } from '../../core/routes';
import { isOk } from '../../api/envelope';
import { given } from '../../behaviours/formChecks';
import { createSmsSend } from '../../behaviours/sendCode';

export const RESET_TEXT = '成功';
export const LOGIN_DELAY_MS = 1000;

export default definePage({
  data: () => ({
    mobile: '',
    pwd: '',
    yzm: '',
    tips: '',
    seconds: 30,
  }),

  setup: (page) => ({
    sms: createSmsSend(page, page),
    timers: { toLogin: undefined as ReturnType<typeof setTimeout> | undefined },
  }),

  onUnload() {
    this.$b.sms.stop();
    clearTimeout(this.$b.timers.toLogin);
  },

  methods: {
    sendCode() {
      this.$b.sms.send();
    },

    async submit() {
      // The code is checked before the password although it stands below it.
      const filled =
        given(this, this.mobile, '请输入手机号') &&
        given(this, this.yzm, '请输入验证码') &&
        given(this, this.pwd, '请输入密码');
      if (!filled) return;
      const reply = await this.ajax('users/resetPassword', {
        mobile: this.mobile,
        code: this.yzm,
        password: this.pwd,
      });
      if (!isOk(reply)) return this.$toast(reply.msg);
      this.$all.toast(RESET_TEXT);
      // Two quick successes open one login page, not two.
      clearTimeout(this.$b.timers.toLogin);
      this.$b.timers.toLogin = setTimeout(() => this.router.push(LOGIN_ROUTE), LOGIN_DELAY_MS);
    },
  },
});
