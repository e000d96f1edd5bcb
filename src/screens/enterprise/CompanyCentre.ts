// The company centre: the account's picture, name and line, the menu of the company's own screens,
// the certification's review, the service number and the one sign-out.
import { definePage } from '../../core/context';
import { ROUTE } from '../../core/routes';
import { signOut } from '../../core/identity';
import { storedUserId } from '../../core/session';
import type { CompanyInfo } from '../../api/company';
import { isOk, isRecord } from '../../api/envelope';
import { STORED_KEYS } from '../../api/stored';
import { hostTap } from '../../behaviours/enterpriseBar';
import { buildUrl } from '../../runtime/query';

export const COMPANY_INFO_KEY = STORED_KEYS.companyInfoId;
/** The review of a company certification, as "users/info_status" numbers it. */
export const COMPANY_AUDIT = 2;

export type MenuAction = 'audit' | 'service' | { route: string; query?: Record<string, unknown> };

export const MENU: readonly { text: string; action: MenuAction }[] = [
  { text: '充值积分', action: { route: ROUTE.pointsRecharge } },
  { text: '我的岗位', action: { route: ROUTE.enterpriseJobs } },
  { text: '我的积分', action: { route: ROUTE.points } },
  { text: '我的企业', action: { route: ROUTE.enterpriseProfileEdit } },
  { text: '修改手机号', action: { route: ROUTE.phoneChange } },
  { text: '我的评价', action: { route: ROUTE.enterpriseEvaluations } },
  { text: '我的收藏', action: { route: ROUTE.enterpriseFavourites } },
  { text: '审核', action: 'audit' },
  { text: '浏览记录', action: { route: ROUTE.browsingHistory, query: { qiyetype: 1 } } },
  { text: '联系客服', action: 'service' },
  { text: '普通二维码', action: { route: ROUTE.qrCode } },
];

export default definePage({
  data: () => ({ avatar: '', company_name: '', user_sign: '', show: false, couse: '', kefuPhone: '' }),

  onShow() {
    void this.load();
  },

  methods: {
    async load() {
      const reply = await this.ajax('company/getCompanyInfo', { user_id: storedUserId(this) });
      const info = reply.data as Partial<CompanyInfo> | undefined;
      if (!isRecord(info) || !isRecord(info.company_info) || !isRecord(info.user_info)) return;
      this.storage.set(COMPANY_INFO_KEY, info.company_info.info_id);
      this.avatar = info.user_info.avatar;
      this.company_name = info.user_info.username;
      this.user_sign = info.user_info.user_sign;
    },

    tap(action: MenuAction) {
      if (action === 'audit') return this.audit();
      if (action === 'service') return this.service();
      this.router.push(buildUrl(action.route, action.query));
    },

    async audit() {
      const reply = await this.ajax('users/info_status', {
        user_id: storedUserId(this),
        type: COMPANY_AUDIT,
      });
      if (isOk(reply)) return this.$all.toast(reply.msg);
      this.couse = typeof reply.data === 'string' ? reply.data : '';
      this.show = true;
      const again = await this.platform.feedback.modal({
        title: '审核失败',
        content: `原因：${this.couse || '无'}\n是否重新提交审核`,
        showCancel: true,
      });
      this.show = false;
      if (again) this.router.push(ROUTE.companyOnboarding);
    },

    async service() {
      const reply = await this.ajax('index/get_phone', {});
      if (!isOk(reply) || typeof reply.data !== 'string') return;
      this.kefuPhone = reply.data;
      const call = await this.platform.feedback.modal({
        title: '客服电话',
        content: this.kefuPhone,
        showCancel: true,
        confirmText: '一键拨打',
      });
      if (call) this.platform.phone.call(this.kefuPhone);
    },

    openSettings() {
      this.router.push(ROUTE.settings);
    },

    openProfile() {
      this.router.push(ROUTE.enterpriseProfile);
    },

    logout() {
      signOut(this);
    },

    /** `qiehuan` ("switch"): the enterprise bar's `fun` event, a tap on its entry `num`. */
    qiehuan(num: number) {
      hostTap(this, 4, num);
    },
  },
});
