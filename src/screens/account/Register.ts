// Registration: an account for a mobile number confirmed by an SMS code. The account has no identity
// yet, so a successful registration always leads to the identity choice. Opened from an invitation
// link (through the login page), it names the inviter as recommender when no number is typed.
import { definePage } from '../../core/context';
import { IDENTITY_CHOICE, LOGIN_ROUTE } from '../../core/routes';
import { acceptSignIn } from '../../core/session';
import { accountFormState, createAccountCodeSend, submitAccount } from '../../behaviours/accountForm';

export default definePage({
  data: () => ({
    ...accountFormState(),
    /** The inviter's user id of the invitation link, or "". */
    p_id: '',
  }),

  setup: (page) => ({ code: createAccountCodeSend(page, page) }),

  onLoad(query) {
    this.p_id = query.p_id ?? '';
  },

  onUnload() {
    this.$b.code.stop();
  },

  methods: {
    sendCode() {
      return this.$b.code.send();
    },

    async submit() {
      const reply = await submitAccount(this, (fields) =>
        this.ajax(
          'users/appRegistered',
          fields.recommend_phone.trim() === '' && this.p_id !== '' ? { ...fields, p_id: this.p_id } : fields,
        ),
      );
      if (reply && acceptSignIn(this, reply)) this.router.push(IDENTITY_CHOICE);
    },

    toLogin() {
      this.router.push(LOGIN_ROUTE);
    },
  },
});
