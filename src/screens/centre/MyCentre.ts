// The worker's personal centre, the fifth tab: the worker's card, fetched again on every show so a
// change made on a sub-page is there on return, and the menu that leads to every personal page.
import { definePage } from '../../core/context';
import { requireSignIn } from '../../core/guard';
import { signOut } from '../../core/identity';
import { ROUTE, type RoutePath } from '../../core/routes';
import { signedInUserId, storedUserId } from '../../core/session';
import { dataOf, isOk, isRecord } from '../../api/envelope';
import type { UserInfo } from '../../api/worker';

export const AUDIT_TITLE = '审核失败';
export const SERVICE_TITLE = '客服电话';
export const CALL_TEXT = '一键拨打';
export const WORKER_AUDIT = 1;

/** The audit dialog's text: the reason, or "无" when the server gave none. */
export const auditText = (reason: string) => `原因：${reason || '无'}\n是否重新提交审核`;

export interface MenuEntry {
  name: string;
  /** Names the row's icon in the view. */
  icon: string;
  /** The page the row opens; the audit row runs the audit-status check instead. */
  route?: RoutePath;
}

export const MENU: readonly MenuEntry[] = [
  { name: '充值', icon: 'recharge', route: ROUTE.pointsRecharge },
  { name: '求职列表', icon: 'applications', route: ROUTE.myApplications },
  { name: '岗位列表', icon: 'postings', route: ROUTE.myPostings },
  { name: '我的积分', icon: 'points', route: ROUTE.points },
  { name: '我的团队', icon: 'team', route: ROUTE.team },
  { name: '我的评价', icon: 'evaluations', route: ROUTE.workerEvaluations },
  { name: '我的收藏', icon: 'favourites', route: ROUTE.workerFavourites },
  { name: '积分商城', icon: 'shop', route: ROUTE.shop },
  { name: '我的订单', icon: 'orders', route: ROUTE.myOrders },
  { name: '我的二维码', icon: 'qrcode', route: ROUTE.qrCode },
  { name: '修改手机号', icon: 'phone', route: ROUTE.phoneChange },
  { name: '浏览记录', icon: 'history', route: ROUTE.browsingHistory },
  { name: '审核', icon: 'audit' },
];

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export default definePage({
  data: () => ({
    data: {} as Partial<UserInfo>,
    myList: MENU,
    /** The audit-failure dialog is open. */
    show: false,
    /** `couse` ("cause"): the reason the qualification record failed review. */
    couse: '',
    kefuPhone: '',
  }),

  onLoad() {
    requireSignIn(this, 'relaunch');
  },

  onShow() {
    // the load has already sent a signed-out user to the login page
    if (signedInUserId(this.storage) !== undefined) void this.fetchUser();
  },

  methods: {
    async fetchUser() {
      const reply = await this.ajax('worker/getUserInfo', { user_id: storedUserId(this) });
      const record = isRecord(reply.data) ? (reply.data as Partial<UserInfo>) : undefined;
      if (record) this.data = record;
    },

    openSettings() {
      this.router.push(ROUTE.settings);
    },

    editProfile() {
      this.router.push(ROUTE.profileEdit);
    },

    tapRow(index: number) {
      const entry = this.myList[index];
      if (!entry) return;
      if (entry.route) this.router.push(entry.route);
      else void this.checkAudit();
    },

    async checkAudit() {
      const reply = await this.ajax('users/info_status', { user_id: storedUserId(this), type: WORKER_AUDIT });
      if (isOk(reply)) {
        this.$all.toast(text(reply.msg));
        return;
      }
      this.couse = text(reply.data);
      this.show = true;
      const again = await this.platform.feedback.modal({
        title: AUDIT_TITLE,
        content: auditText(this.couse),
        showCancel: true,
      });
      this.show = false;
      if (again) this.router.push(ROUTE.workerOnboarding);
    },

    async callService() {
      const reply = await this.ajax('index/get_phone', {});
      const phone = dataOf(reply, (d) => typeof d === 'string' && d !== '');
      if (phone === undefined) return;
      this.kefuPhone = phone;
      const call = await this.platform.feedback.modal({
        title: SERVICE_TITLE,
        content: phone,
        confirmText: CALL_TEXT,
        showCancel: true,
      });
      if (call) this.platform.phone.call(phone);
    },

    logout() {
      signOut(this);
    },
  },
});
