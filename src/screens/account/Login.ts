// The login page: mobile number and password, mobile number and SMS code, or WeChat. A login keeps
// the session and the record, then opens the side of the user's identity. Opened from an invitation
// link, it keeps the link's `p_type` and `p_id` for the registration.
import { definePage } from '../../core/context';
import { openSideOf } from '../../core/identity';
import { acceptSignIn } from '../../core/session';
import { isRecord, type Envelope } from '../../api/envelope';
import { STORED_KEYS } from '../../api/stored';
import type { Id } from '../../api/contract';
import type { UserRecord } from '../../api/users';
import { given } from '../../behaviours/formChecks';
import { createInFlight } from '../../behaviours/inFlight';
import { createSmsSend } from '../../behaviours/sendCode';
import { ROUTE } from '../../core/routes';
import { buildUrl } from '../../runtime/query';

export const AGREEMENT_TEXT = '请仔细阅读用户协议和隐私政策并勾选';
export const WECHAT_SUCCESS_TEXT = '登录成功';
/** Lets the success toast show before the page changes. */
export const WECHAT_ROUTE_DELAY_MS = 800;
export const WECHAT_UNBOUND = 400;
export const BIND_PHONE_ROUTE = ROUTE.wechatBinding;
export const INFO_ID_KEY = STORED_KEYS.infoId;

const MODE_SWITCH_TEXT = { password: '验证码登录', code: '密码登录' } as const;

export default definePage({
  data: () => ({
    checked: false,
    mobile: '',
    pwd: '',
    yzm: '',
    /** 0 password, 1 SMS code. */
    flag: 0 as 0 | 1,
    yan: MODE_SWITCH_TEXT.password as string,
    tips: '',
    seconds: 30,
    /** Of the invitation link the page was opened with: 1 team, 2 personal; the inviter's user id. */
    invitation: { p_type: '', p_id: '' },
  }),

  setup: (page) => ({
    sms: createSmsSend(page, page),
    /** A login is out (from the tap to its reply): a second tap would sign in twice. */
    signingIn: createInFlight(),
    timers: { routing: undefined as ReturnType<typeof setTimeout> | undefined },
  }),

  onLoad(query) {
    this.invitation = { p_type: query.p_type ?? '', p_id: query.p_id ?? '' };
  },

  onUnload() {
    this.$b.sms.stop();
    clearTimeout(this.$b.timers.routing);
  },

  methods: {
    switchMode() {
      this.flag = this.flag === 0 ? 1 : 0;
      this.yan = this.flag === 0 ? MODE_SWITCH_TEXT.password : MODE_SWITCH_TEXT.code;
    },

    sendCode() {
      this.$b.sms.send();
    },

    submit() {
      return this.flag === 1 ? this.codeLogin() : this.passwordLogin();
    },

    async passwordLogin() {
      if (!this.checked) return this.$all.toast(AGREEMENT_TEXT);
      if (!(given(this, this.mobile, '请输入手机号') && given(this, this.pwd, '请输入密码'))) return;
      await this.$b.signingIn.run(async () => {
        const reply = await this.ajax('users/appLogin', { mobile: this.mobile, pwd: this.pwd });
        const record = this.signedIn(reply, true);
        if (record) openSideOf(this, record);
      });
    },

    async codeLogin() {
      if (!(given(this, this.mobile, '请输入手机号') && given(this, this.yzm, '请输入验证码'))) return;
      await this.$b.signingIn.run(async () => {
        const reply = await this.ajax('users/appCodeLogin', { mobile: this.mobile, code: this.yzm });
        // This way does not fetch the qualification id.
        const record = this.signedIn(reply, false);
        if (record) openSideOf(this, record);
      });
    },

    async wechatLogin() {
      if (!this.checked) return this.$all.toast(AGREEMENT_TEXT);
      await this.$b.signingIn.run(async () => {
        const auth = await this.platform.oauth.login('weixin');
        if (!auth.ok) return;
        // Only the server can turn the code into an identity: it holds the app secret.
        const reply = await this.ajax('users/app_weixin_login', { code: auth.code });
        if (Number(reply.code) === WECHAT_UNBOUND) {
          // the ids of the server's own exchange, which the binding page sends back
          const identity: Record<string, unknown> = isRecord(reply.data) ? reply.data : {};
          this.$all.setData(STORED_KEYS.openid, String(identity.openid ?? ''));
          this.$all.setData(STORED_KEYS.unionid, String(identity.unionid ?? ''));
          return this.router.push(BIND_PHONE_ROUTE);
        }
        const record = this.signedIn(reply, true);
        if (!record) return;
        this.$all.toast(WECHAT_SUCCESS_TEXT);
        clearTimeout(this.$b.timers.routing);
        this.$b.timers.routing = setTimeout(() => openSideOf(this, record), WECHAT_ROUTE_DELAY_MS);
      });
    },

    /**
     * Keeps the record of a successful reply, the session first, so that the qualification-id fetch
     * already carries it; anything else is shown and gives nothing.
     */
    signedIn(reply: Envelope, fetchInfoId: boolean): UserRecord | undefined {
      const record = acceptSignIn(this, reply);
      if (record && fetchInfoId) void this.fetchInfoId(record.user_id);
      return record;
    },

    async fetchInfoId(userId: Id) {
      const reply = await this.ajax('worker/getApproveInfo', { user_id: userId });
      const info = reply.data;
      if (!isRecord(info)) return;
      const id = info.info_id;
      if (id !== undefined && id !== null && id !== '') this.$all.setData(INFO_ID_KEY, id);
    },

    toReset() {
      this.router.push(ROUTE.passwordReset);
    },

    /** An invitation link's inviter goes on to the registration. */
    toRegister() {
      const { p_type, p_id } = this.invitation;
      this.router.push(p_id ? buildUrl(ROUTE.register, { p_type, p_id }) : ROUTE.register);
    },

    openTerms() {
      this.router.push(ROUTE.userTerms);
    },

    openPrivacy() {
      this.router.push(ROUTE.privacyPolicy);
    },
  },
});
