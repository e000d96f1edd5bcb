// Every route of the app, in order (the first is the entry page): its path (the app's URL), the screen
// that shows it and its window settings. The route paths are the app's URLs and stay as they are; code
// navigates by the names of `ROUTE`, so no path is written twice.
import type { RouteInfo, WindowSettings } from '../runtime/router';
import type { AnyPageDefinition } from '../runtime/page';

export const APP_NAME = 'Vantrel招工平台';
export const DEFAULT_TITLE = 'Vantrel直聘';
export const PAGE_BACKGROUND = '#F8F8F8';

const WHITE = '#FFFFFF';
const ORANGE = '#FFA302';

/** A screen's controller module: its default export, or the named definition `variant` picks. */
export type ScreenLoader = () => Promise<Record<string, unknown>>;
/** A view module (`*.vue`); controllers stay framework-free, so the view is named beside them. */
export type ViewLoader = () => Promise<{ default: unknown }>;

interface RouteEntry {
  path: string;
  /** Title bar text; unset, the app's default title. */
  title?: string;
  /** Title bar background; unset, the page background. */
  bar?: string;
  text?: 'white';
  /** One of the worker's tabs. */
  tab?: true;
  /** The page draws its own bar. */
  custom?: true;
  /** Unset: a screen not built yet, shown as a placeholder with its title. */
  screen?: ScreenLoader;
  variant?: string;
  view?: ViewLoader;
}

const TABLE = {
  jobHome: {
    path: 'pages/ClientSide/index/index2',
    tab: true,
    screen: (() => import('../screens/jobs/JobHome')) as ScreenLoader,
    view: (() => import('../screens/jobs/JobHome.vue')) as ViewLoader,
  },
  login: {
    path: 'pages/index/login',
    custom: true,
    screen: (() => import('../screens/account/Login')) as ScreenLoader,
    view: (() => import('../screens/account/Login.vue')) as ViewLoader,
  },
  enterpriseHome: { path: 'pages/EnterpriseSide/index/index', custom: true },
  register: {
    path: 'pages/index/register',
    custom: true,
    screen: (() => import('../screens/account/Register')) as ScreenLoader,
    view: (() => import('../screens/account/Register.vue')) as ViewLoader,
  },
  passwordReset: {
    path: 'pages/index/wangji',
    title: '忘记密码',
    screen: (() => import('../screens/account/PasswordReset')) as ScreenLoader,
    view: (() => import('../screens/account/PasswordReset.vue')) as ViewLoader,
  },
  workerWelcome: {
    path: 'pages/index/UserResume',
    title: '欢迎使用',
    screen: (() => import('../screens/content/Welcome')) as ScreenLoader,
    view: (() => import('../screens/content/Welcome.vue')) as ViewLoader,
  },
  companyWelcome: {
    path: 'pages/index/EnterpriseResume',
    title: '欢迎使用',
    screen: (() => import('../screens/content/Welcome')) as ScreenLoader,
    view: (() => import('../screens/content/Welcome.vue')) as ViewLoader,
  },
  workerSearch: {
    path: 'pages/ClientSide/index/index',
    tab: true,
    screen: (() => import('../screens/workers/WorkerSearch')) as ScreenLoader,
    view: (() => import('../screens/workers/WorkerSearch.vue')) as ViewLoader,
  },
  myCentre: {
    path: 'pages/ClientSide/my/my',
    tab: true,
    custom: true,
    screen: (() => import('../screens/centre/MyCentre')) as ScreenLoader,
    view: (() => import('../screens/centre/MyCentre.vue')) as ViewLoader,
  },
  myApplications: {
    path: 'pages/ClientSide/my/order/order',
    title: '求职列表',
    bar: WHITE,
    screen: (() => import('../screens/centre/MyApplications')) as ScreenLoader,
    view: (() => import('../screens/centre/MyApplications.vue')) as ViewLoader,
  },
  settings: {
    path: 'pages/ClientSide/my/shezhi/shezhi',
    title: '设置',
    bar: WHITE,
    screen: (() => import('../screens/centre/Settings')) as ScreenLoader,
    view: (() => import('../screens/centre/Settings.vue')) as ViewLoader,
  },
  profileEdit: {
    path: 'pages/ClientSide/my/xiugai/xiugai',
    title: '个人资料',
    bar: WHITE,
    screen: (() => import('../screens/centre/ProfileEdit')) as ScreenLoader,
    view: (() => import('../screens/centre/ProfileEdit.vue')) as ViewLoader,
  },
  ranking: {
    path: 'pages/ClientSide/RankingList/RankingList',
    tab: true,
    screen: (() => import('../screens/workers/Ranking')) as ScreenLoader,
    view: (() => import('../screens/workers/Ranking.vue')) as ViewLoader,
  },
  jobSearch: {
    path: 'pages/ClientSide/post/post',
    tab: true,
    screen: (() => import('../screens/jobs/JobSearch')) as ScreenLoader,
    view: (() => import('../screens/jobs/JobSearch.vue')) as ViewLoader,
  },
  jobDetail: {
    path: 'pages/ClientSide/post/postDetails/postDetails',
    title: 'Vantrel安装工',
    bar: WHITE,
    screen: (() => import('../screens/jobs/JobDetail')) as ScreenLoader,
    view: (() => import('../screens/jobs/JobDetail.vue')) as ViewLoader,
  },
  enterpriseCentre: { path: 'pages/EnterpriseSide/my/my', custom: true },
  enterpriseRelease: { path: 'pages/EnterpriseSide/release/release', title: '发布', bar: WHITE },
  enterpriseMessages: { path: 'pages/EnterpriseSide/tidings/tidings', title: '消息', bar: WHITE },
  enterpriseWorkers: { path: 'pages/EnterpriseSide/worker/worder', title: '工人' },
  workerDetail: {
    path: 'pages/EnterpriseSide/index/timeDetails',
    title: '工人详情',
    bar: WHITE,
    screen: (() => import('../screens/workers/WorkerDetail')) as ScreenLoader,
    view: (() => import('../screens/workers/WorkerDetail.vue')) as ViewLoader,
  },
  workerList: { path: 'pages/EnterpriseSide/index/gongren', custom: true },
  enterpriseCertification: { path: 'pages/EnterpriseSide/my/renzheng', title: '单位认证', bar: WHITE },
  enterpriseJobs: { path: 'pages/EnterpriseSide/my/myjobs', title: '我的岗位', bar: WHITE },
  enterpriseEvaluate: { path: 'pages/EnterpriseSide/my/pingjia', title: '评价', bar: WHITE },
  enterpriseEvaluations: { path: 'pages/EnterpriseSide/my/allpinglun', title: '我的评价', bar: WHITE },
  enterpriseFavourites: { path: 'pages/EnterpriseSide/my/shoucang', title: '我的收藏', bar: WHITE },
  enterpriseWallet: { path: 'pages/EnterpriseSide/my/qianbao', custom: true },
  enterpriseNav: {
    path: 'common/fooder',
    custom: true,
    screen: (() => import('../screens/enterprise/EnterpriseNav')) as ScreenLoader,
    view: (() => import('../screens/enterprise/EnterpriseNav.vue')) as ViewLoader,
  },
  feedback: { path: 'pages/EnterpriseSide/my/fankui', title: '意见反馈', bar: WHITE },
  workerEvaluate: {
    path: 'pages/ClientSide/my/pingjia',
    title: '评价',
    bar: WHITE,
    screen: (() => import('../screens/centre/JobEvaluate')) as ScreenLoader,
    view: (() => import('../screens/centre/JobEvaluate.vue')) as ViewLoader,
  },
  points: {
    path: 'pages/ClientSide/my/jifen',
    title: '积分',
    bar: ORANGE,
    text: 'white',
    screen: (() => import('../screens/points/PointsLog')) as ScreenLoader,
    view: (() => import('../screens/points/PointsLog.vue')) as ViewLoader,
  },
  team: {
    path: 'pages/ClientSide/my/tim',
    title: '我的团队',
    bar: ORANGE,
    text: 'white',
    screen: (() => import('../screens/points/Team')) as ScreenLoader,
    view: (() => import('../screens/points/Team.vue')) as ViewLoader,
  },
  workerEvaluations: {
    path: 'pages/ClientSide/my/allpingjia',
    title: '我的评价',
    bar: WHITE,
    screen: (() => import('../screens/centre/MyEvaluations')) as ScreenLoader,
    view: (() => import('../screens/centre/MyEvaluations.vue')) as ViewLoader,
  },
  workerFavourites: {
    path: 'pages/ClientSide/my/shoucang',
    title: '我的收藏',
    bar: WHITE,
    screen: (() => import('../screens/centre/FavouriteJobs')) as ScreenLoader,
    view: (() => import('../screens/centre/FavouriteJobs.vue')) as ViewLoader,
  },
  // No page opens it and its own form would save nothing: it shows the profile that really saves.
  workerProfile: {
    path: 'pages/ClientSide/my/me/me',
    title: '个人资料',
    bar: WHITE,
    screen: (() => import('../screens/centre/ProfileEdit')) as ScreenLoader,
    view: (() => import('../screens/centre/ProfileEdit.vue')) as ViewLoader,
  },
  browsingHistory: {
    path: 'pages/ClientSide/my/jilu',
    title: '浏览记录',
    bar: WHITE,
    screen: (() => import('../screens/centre/BrowsingHistory')) as ScreenLoader,
    view: (() => import('../screens/centre/BrowsingHistory.vue')) as ViewLoader,
  },
  qrCode: {
    path: 'pages/ClientSide/my/code/code',
    title: '普通二维码',
    bar: WHITE,
    screen: (() => import('../screens/points/InviteCode')) as ScreenLoader,
    view: (() => import('../screens/points/InviteCode.vue')) as ViewLoader,
  },
  teamQrCode: {
    path: 'pages/ClientSide/my/code/code2',
    title: '团队二维码',
    bar: WHITE,
    screen: (() => import('../screens/points/InviteCode')) as ScreenLoader,
    variant: 'team',
    view: (() => import('../screens/points/TeamInviteCode.vue')) as ViewLoader,
  },
  shop: {
    path: 'pages/ClientSide/my/shop',
    title: '积分商城',
    bar: WHITE,
    screen: (() => import('../screens/shop/Shop')) as ScreenLoader,
    view: (() => import('../screens/shop/Shop.vue')) as ViewLoader,
  },
  goodsDetail: {
    path: 'pages/ClientSide/my/goodsDetails',
    title: '商品详情',
    bar: WHITE,
    screen: (() => import('../screens/shop/GoodsDetail')) as ScreenLoader,
    view: (() => import('../screens/shop/GoodsDetail.vue')) as ViewLoader,
  },
  identityChoice: {
    path: 'pages/index/regSuc',
    title: '注册成功',
    bar: WHITE,
    screen: (() => import('../screens/account/IdentityChoice')) as ScreenLoader,
    view: (() => import('../screens/account/IdentityChoice.vue')) as ViewLoader,
  },
  workerOnboarding: {
    path: 'pages/index/qiuzhi',
    title: '完善信息',
    bar: WHITE,
    screen: (() => import('../screens/account/WorkerOnboarding')) as ScreenLoader,
    view: (() => import('../screens/account/WorkerOnboarding.vue')) as ViewLoader,
  },
  companyOnboarding: {
    path: 'pages/index/renzheng',
    title: '单位认证',
    bar: WHITE,
    screen: (() => import('../screens/account/CompanyOnboarding')) as ScreenLoader,
    view: (() => import('../screens/account/CompanyOnboarding.vue')) as ViewLoader,
  },
  enterpriseSearch: { path: 'pages/EnterpriseSide/index/people', title: '搜索', bar: WHITE },
  enterpriseProfile: { path: 'pages/EnterpriseSide/my/me', title: '个人资料', bar: WHITE },
  enterpriseProfileEdit: { path: 'pages/EnterpriseSide/my/xiugaiqiye', title: '修改资料', bar: WHITE },
  enterpriseList: { path: 'pages/EnterpriseSide/index/List', title: '更多', bar: WHITE },
  resumeEdit: {
    path: 'pages/ClientSide/my/updateqiuzhi',
    title: '个人简历',
    bar: WHITE,
    screen: (() => import('../screens/centre/ResumeEdit')) as ScreenLoader,
    view: (() => import('../screens/centre/ResumeEdit.vue')) as ViewLoader,
  },
  applicationList: { path: 'pages/EnterpriseSide/my/type', title: '申请列表', bar: WHITE },
  addresses: {
    path: 'pages/ClientSide/my/xiugai/address',
    title: '收货地址',
    bar: WHITE,
    screen: (() => import('../screens/shop/AddressList')) as ScreenLoader,
    view: (() => import('../screens/shop/AddressList.vue')) as ViewLoader,
  },
  addressAdd: {
    path: 'pages/ClientSide/my/xiugai/addressDetilas',
    title: '添加收货地址',
    bar: WHITE,
    screen: (() => import('../screens/shop/AddressAdd')) as ScreenLoader,
    view: (() => import('../screens/shop/AddressAdd.vue')) as ViewLoader,
  },
  addressEdit: {
    path: 'pages/ClientSide/my/xiugai/updateaddress',
    title: '修改收货地址',
    bar: WHITE,
    screen: (() => import('../screens/shop/AddressEdit')) as ScreenLoader,
    view: (() => import('../screens/shop/AddressEdit.vue')) as ViewLoader,
  },
  orderSubmit: {
    path: 'pages/ClientSide/my/sumitOrder',
    title: '提交订单',
    bar: WHITE,
    screen: (() => import('../screens/shop/OrderSubmit')) as ScreenLoader,
    view: (() => import('../screens/shop/OrderSubmit.vue')) as ViewLoader,
  },
  myOrders: {
    path: 'pages/ClientSide/my/myorder',
    title: '我的订单',
    bar: WHITE,
    screen: (() => import('../screens/shop/Orders')) as ScreenLoader,
    view: (() => import('../screens/shop/Orders.vue')) as ViewLoader,
  },
  enterpriseWorkType: { path: 'pages/EnterpriseSide/index/more', title: '' },
  cityPicker: {
    path: 'pages/index/city',
    title: '选择城市',
    bar: WHITE,
    screen: (() => import('../screens/jobs/CityPicker')) as ScreenLoader,
    view: (() => import('../screens/jobs/CityPicker.vue')) as ViewLoader,
  },
  foremanUpgrade: {
    path: 'pages/ClientSide/my/shengji',
    title: '工长升级条件及权益',
    bar: WHITE,
    screen: (() => import('../screens/centre/ForemanUpgrade')) as ScreenLoader,
    view: (() => import('../screens/centre/ForemanUpgrade.vue')) as ViewLoader,
  },
  enterpriseHome2: { path: 'pages/EnterpriseSide/index/index2', custom: true },
  pointsRecharge: {
    path: 'pages/ClientSide/my/xiugai/chongzhi',
    title: '积分',
    bar: WHITE,
    screen: (() => import('../screens/points/Recharge')) as ScreenLoader,
    view: (() => import('../screens/points/Recharge.vue')) as ViewLoader,
  },
  paymentAuthorization: {
    path: 'pages/ClientSide/my/xiugai/shouquan',
    title: '授权',
    bar: WHITE,
    screen: (() => import('../screens/points/PaymentAuthorization')) as ScreenLoader,
    view: (() => import('../screens/points/PaymentAuthorization.vue')) as ViewLoader,
  },
  myPostings: {
    path: 'pages/ClientSide/my/gangweiList',
    title: '我的岗位',
    bar: WHITE,
    screen: (() => import('../screens/ads/MyPostings')) as ScreenLoader,
    view: (() => import('../screens/ads/MyPostings.vue')) as ViewLoader,
  },
  seekingAdDetail: {
    path: 'pages/ClientSide/my/xiangq2ing',
    title: '职位详情',
    screen: (() => import('../screens/workers/SeekingAdDetail')) as ScreenLoader,
    view: (() => import('../screens/workers/SeekingAdDetail.vue')) as ViewLoader,
  },
  bannerDetail: {
    path: 'pages/dafa',
    title: '详情',
    screen: (() => import('../screens/content/ContentDetail')) as ScreenLoader,
    variant: 'bannerDetail',
    view: (() => import('../screens/content/ContentDetail.vue')) as ViewLoader,
  },
  noticeDetail: {
    path: 'pages/gundong',
    title: '通知详情',
    screen: (() => import('../screens/content/ContentDetail')) as ScreenLoader,
    variant: 'noticeDetail',
    view: (() => import('../screens/content/ContentDetail.vue')) as ViewLoader,
  },
  userTerms: {
    path: 'pages/ClientSide/index/fulea',
    title: '',
    screen: (() => import('../screens/content/WebPage')) as ScreenLoader,
    variant: 'userTerms',
    view: (() => import('../screens/content/WebPage.vue')) as ViewLoader,
  },
  privacyPolicy: {
    path: 'pages/ClientSide/index/wogan',
    title: '',
    screen: (() => import('../screens/content/WebPage')) as ScreenLoader,
    variant: 'privacyPolicy',
    view: (() => import('../screens/content/WebPage.vue')) as ViewLoader,
  },
  phoneChange: {
    path: 'pages/en',
    title: '修改手机号',
    screen: (() => import('../screens/account/PhoneChange')) as ScreenLoader,
    view: (() => import('../screens/account/PhoneChange.vue')) as ViewLoader,
  },
  recruitmentPost: {
    path: 'pages/ClientSide/fabu/zhaopin_fb',
    title: '发布',
    screen: (() => import('../screens/ads/RecruitmentPost')) as ScreenLoader,
    view: (() => import('../screens/ads/RecruitmentPost.vue')) as ViewLoader,
  },
  seekingPost: {
    path: 'pages/ClientSide/fabu/qiuzhi_fb',
    title: '发布',
    screen: (() => import('../screens/ads/SeekingPost')) as ScreenLoader,
    view: (() => import('../screens/ads/SeekingPost.vue')) as ViewLoader,
  },
  seekingDetail: {
    path: 'pages/ClientSide/index/indexDetail',
    title: '求职详情',
    screen: (() => import('../screens/workers/SeekingDetail')) as ScreenLoader,
    view: (() => import('../screens/workers/SeekingDetail.vue')) as ViewLoader,
  },
  // the static page of fixed options would sell nothing: the working recharge page under its title
  pointsTopUp: {
    path: 'pages/ClientSide/my/chongzhi/chongzhi',
    title: '充值积分',
    screen: (() => import('../screens/points/Recharge')) as ScreenLoader,
    view: (() => import('../screens/points/Recharge.vue')) as ViewLoader,
  },
  wechatBinding: {
    path: 'pages/wxLogin_bindPhone',
    custom: true,
    screen: (() => import('../screens/account/WechatBinding')) as ScreenLoader,
    view: (() => import('../screens/account/WechatBinding.vue')) as ViewLoader,
  },
  applicants: {
    path: 'pages/ClientSide/my/see_shenqr',
    custom: true,
    screen: (() => import('../screens/ads/Applicants')) as ScreenLoader,
    view: (() => import('../screens/ads/Applicants.vue')) as ViewLoader,
  },
  customerService: {
    path: 'pages/kefu',
    title: '',
    screen: (() => import('../screens/content/WebPage')) as ScreenLoader,
    variant: 'customerService',
    view: (() => import('../screens/content/WebPage.vue')) as ViewLoader,
  },
} as const satisfies Record<string, RouteEntry>;

export type RouteName = keyof typeof TABLE;
export type RoutePath = (typeof TABLE)[RouteName]['path'];

/** Route paths by name, for navigation in code: `router.push(ROUTE.jobDetail)`. */
export const ROUTE = Object.fromEntries(Object.entries(TABLE).map(([name, e]) => [name, e.path])) as {
  readonly [N in RouteName]: (typeof TABLE)[N]['path'];
};

export interface AppRoute extends RouteInfo {
  path: RoutePath;
  name: RouteName;
  screen?: ScreenLoader;
  variant?: string;
  view?: ViewLoader;
}

function windowOf(entry: RouteEntry): WindowSettings {
  return {
    navigationStyle: entry.custom ? 'custom' : 'default',
    navigationBarTitleText: entry.title ?? DEFAULT_TITLE,
    navigationBarBackgroundColor: entry.bar ?? PAGE_BACKGROUND,
    navigationBarTextStyle: entry.text ?? 'black',
    enablePullDownRefresh: false,
  };
}

export const ROUTES: readonly AppRoute[] = (Object.entries(TABLE) as Array<[RouteName, RouteEntry]>).map(
  ([name, entry]) => {
    const tab = entry.tab === true;
    return {
      name,
      path: entry.path as RoutePath,
      isTabBar: tab,
      isQuit: tab,
      window: windowOf(entry),
      screen: entry.screen,
      variant: entry.variant,
      view: entry.view,
    };
  },
);

export const TAB_PAGES: readonly RoutePath[] = ROUTES.filter((r) => r.isTabBar).map((r) => r.path);

/** The screen definition a route's controller module holds. */
export function definitionOf(
  route: AppRoute,
  module: Record<string, unknown>,
): AnyPageDefinition | undefined {
  return module[route.variant ?? 'default'] as AnyPageDefinition | undefined;
}

export const ENTRY_ROUTE: RoutePath = ROUTE.jobHome;
export const LOGIN_ROUTE: RoutePath = ROUTE.login;
export const ENTERPRISE_HOME: RoutePath = ROUTE.enterpriseHome;
export const IDENTITY_CHOICE: RoutePath = ROUTE.identityChoice;
