// Registration: an account for a mobile number confirmed by an SMS code. The account has no identity
// yet, so a successful registration always leads to the identity choice.
import { definePage } from '../../app/context';
import { IDENTITY_CHOICE, LOGIN_ROUTE } from '../../app/routes';
import { signInRecord, storeSignIn } from '../../app/session';
import { isOk, NETWORK_FAILURE_MSG } from '../../api/envelope';
import { createNumberCountdown, type Countdown } from '../../common/countdown';
import { given } from '../../common/formChecks';

export const CODE_SECONDS = 60;

export default definePage({
  data: () => ({
    username: '',
    id_card: '',
    mobile: '',
    sms_code: '',
    pwd: '',
    recommend_phone: '',
    num: CODE_SECONDS,
    show: true,
    /** false while a registration is out. */
    config: true,
    private: {} as { countdown?: Countdown },
  }),

  onLoad() {
    this.private.countdown = createNumberCountdown(this, CODE_SECONDS);
  },

  onUnload() {
    this.private.countdown?.stop();
  },

  methods: {
    async sendCode() {
      if (!given(this, this.mobile, '请输入手机号')) return;
      const reply = await this.ajax('users/sendMsg', { mobile: this.mobile });
      if (isOk(reply)) this.private.countdown?.start();
    },

    async submit() {
      // The checks run in this order, not in the order of the inputs on screen.
      const filled =
        given(this, this.mobile, '请输入手机号') &&
        given(this, this.sms_code, '请输入验证码') &&
        given(this, this.username, '请输入姓名') &&
        given(this, this.id_card, '请输入身份证') &&
        given(this, this.pwd, '请输入密码');
      if (!filled || !this.config) return;
      this.config = false;
      const reply = await this.ajax('users/appRegistered', {
        mobile: this.mobile,
        sms_code: this.sms_code,
        username: this.username,
        id_card: this.id_card,
        pwd: this.pwd,
        recommend_phone: this.recommend_phone,
      });
      // Every reply reopens the form, a lost one too (it settles as a failure).
      this.config = true;
      const record = signInRecord(reply);
      if (!record) return this.$toast(isOk(reply) ? NETWORK_FAILURE_MSG : reply.msg);
      storeSignIn(this.storage, record);
      this.router.push(IDENTITY_CHOICE);
    },

    toLogin() {
      this.router.push(LOGIN_ROUTE);
    },
  },
});
