// Registration: an account for a mobile number confirmed by an SMS code. The account has no identity
// yet, so a successful registration always leads to the identity choice.
import { definePage } from '../../app/context';
import { IDENTITY_CHOICE, LOGIN_ROUTE } from '../../app/routes';
import { acceptSignIn } from '../../app/session';
import { accountFilled, accountFormState, createAccountCodeSend } from '../../behaviours/accountForm';

export default definePage({
  data: () => ({
    ...accountFormState(),
  }),

  setup: (page) => ({ code: createAccountCodeSend(page, page) }),

  onUnload() {
    this.$b.code.stop();
  },

  methods: {
    sendCode() {
      return this.$b.code.send();
    },

    async submit() {
      if (!accountFilled(this, this) || !this.config) return;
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
      if (!acceptSignIn(this, reply)) return;
      this.router.push(IDENTITY_CHOICE);
    },

    toLogin() {
      this.router.push(LOGIN_ROUTE);
    },
  },
});
