// Deleting one's own account, from the settings of both centres: first what goes and what stays, in
// plain words; then an SMS code to the account's number; then the deletion. Afterwards the phone
// keeps nothing of the account and the login page opens. The number the code goes to is the one the
// server holds now (a phone change elsewhere may have moved it), else the one the phone kept.
import { definePage } from '../../core/context';
import { LOGIN_ROUTE } from '../../core/routes';
import { forgetAccount, readUser, storedUserId } from '../../core/session';
import { dataOf, isOk, isRecord, messageOf } from '../../api/envelope';
import { maskMobile } from '../../api/masks';
import { given } from '../../behaviours/formChecks';
import { createSubmitGuard } from '../../behaviours/inFlight';
import { createSmsSend } from '../../behaviours/sendCode';

/** What the deletion removes, as the first step lists it. */
export const DELETED = [
  '姓名、手机号、头像、身份证号、生日和个人简介',
  '求职信息（简历）或单位认证资料，以及收货地址',
  '微信绑定，以及所有设备上的登录状态',
  '您发布的岗位和求职信息，全部下架且无法恢复',
] as const;

/** What stays, without a name. */
export const KEPT = [
  '积分明细、兑换订单和充值记录按账务要求保留，但不再含有您的姓名和联系方式',
  '他人保存的申请、录用和评价记录中，您将显示为“已注销用户”',
] as const;

export const FINAL_NOTE = '注销后账号无法恢复，剩余积分作废；该手机号可重新注册为新账号。';
export const NO_MOBILE_TEXT = '未读取到账号手机号，请稍后重试';
export const DELETED_TEXT = '账号已注销';

export default definePage({
  data: () => ({
    /** 'notice': what goes and stays; 'code': the SMS code and the deletion. */
    step: 'notice' as 'notice' | 'code',
    /** The account's number, which the code goes to. */
    mobile: '',
    code: '',
    tips: '',
    seconds: 30,
  }),

  setup: (page) => ({
    sms: createSmsSend(page, page),
    deletion: createSubmitGuard(),
  }),

  onLoad() {
    const kept = readUser(this.storage)?.mobile;
    this.mobile = typeof kept === 'string' ? kept : '';
    void this.refreshMobile();
  },

  onUnload() {
    this.$b.sms.stop();
  },

  methods: {
    /** The number as the page shows it. */
    shownMobile(): string {
      return maskMobile(this.mobile);
    },

    async refreshMobile() {
      const reply = await this.ajax('worker/getUserInfo', { user_id: storedUserId(this) });
      const record = dataOf(reply, isRecord);
      if (record && typeof record.mobile === 'string' && record.mobile !== '') this.mobile = record.mobile;
    },

    proceed() {
      this.step = 'code';
    },

    sendCode() {
      if (this.mobile === '') return this.$toast(NO_MOBILE_TEXT);
      this.$b.sms.send();
    },

    async submit() {
      if (!given(this, this.code, '请输入验证码')) return;
      // a second tap while it is out, or after it went through, sends nothing
      await this.$b.deletion.run(async () => {
        const reply = await this.ajax('users/deleteAccount', { code: this.code.trim() });
        if (!isOk(reply)) {
          this.$toast(messageOf(reply));
          return false;
        }
        forgetAccount(this.storage);
        this.$all.toast(DELETED_TEXT);
        this.router.relaunch(LOGIN_ROUTE);
        return true;
      });
    },
  },
});
