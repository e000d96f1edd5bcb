// WeChat binding: a WeChat identity without an account completes one here. The server binds it to the
// identity its last WeChat login verified (the stored ids alone bind nothing); the user then goes back
// to the login page and signs in with WeChat again.
import { definePage } from '../../core/context';
import { acceptSignIn } from '../../core/session';
import { STORED_KEYS } from '../../api/stored';
import { accountFormState, createAccountCodeSend, submitAccount } from '../../behaviours/accountForm';

export const OPENID_KEY = STORED_KEYS.openid;
export const UNIONID_KEY = STORED_KEYS.unionid;

export default definePage({
  data: () => ({
    ...accountFormState(),
    avatar: '',
    p_id: 0,
  }),

  setup: (page) => ({ code: createAccountCodeSend(page, page) }),

  onUnload() {
    this.$b.code.stop();
  },

  methods: {
    sendCode() {
      return this.$b.code.send();
    },

    /** "返回登录": submits the binding, it is not a plain way back. */
    async bind() {
      const reply = await submitAccount(this, (fields) =>
        this.ajax('users/wxBindPhone', {
          ...fields,
          openid: this.storedId(OPENID_KEY),
          unionid: this.storedId(UNIONID_KEY),
          avatar: this.avatar,
          p_id: this.p_id,
        }),
      );
      if (reply && acceptSignIn(this, reply)) this.router.back(1);
    },

    storedId(key: string): string {
      const value = this.$all.getData(key);
      return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
    },
  },
});
