// Every route of the app, in order (the first is the entry page): its path (the app's URL), the name of
// the screen that shows it and its window settings. The route paths are the app's URLs and stay as they
// are; code navigates by the names of `ROUTE`, so no path is written twice. Screens are named, not
// imported: the shell (`src/app/pages.ts`) loads them, so screens can import this table freely.
import type { RouteInfo, WindowSettings } from '../runtime/router';

export const APP_NAME = 'Vantrel招工平台';
export const DEFAULT_TITLE = 'Vantrel直聘';
export const PAGE_BACKGROUND = '#F8F8F8';

const WHITE = '#FFFFFF';
const ORANGE = '#FFA302';

/** A screen's module under `src/screens/` without its extension, e.g. `'jobs/JobHome'`. */
export type ScreenName = `${string}/${string}`;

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
  /** The controller module; its default export, or the named definition `variant` picks. */
  screen: ScreenName;
  variant?: string;
  /** The variant has a view of its own, `Screen.variant.vue`; otherwise the view is `Screen.vue`.
   * Controllers stay framework-free, so the view is found beside its controller, never imported by it. */
  ownView?: true;
}

const TABLE = {
  jobHome: {
    path: 'pages/ClientSide/index/index2',
    tab: true,
    screen: 'jobs/JobHome',
  },
  login: {
    path: 'pages/index/login',
    custom: true,
    screen: 'account/Login',
  },
  enterpriseHome: {
    path: 'pages/EnterpriseSide/index/index',
    custom: true,
    screen: 'enterprise/EnterpriseHome',
  },
  register: {
    path: 'pages/index/register',
    custom: true,
    screen: 'account/Register',
  },
  passwordReset: {
    path: 'pages/index/wangji',
    title: '忘记密码',
    screen: 'account/PasswordReset',
  },
  workerWelcome: {
    path: 'pages/index/UserResume',
    title: '欢迎使用',
    screen: 'content/Welcome',
  },
  companyWelcome: {
    path: 'pages/index/EnterpriseResume',
    title: '欢迎使用',
    screen: 'content/Welcome',
  },
  workerSearch: {
    path: 'pages/ClientSide/index/index',
    tab: true,
    screen: 'workers/WorkerSearch',
  },
  myCentre: {
    path: 'pages/ClientSide/my/my',
    tab: true,
    custom: true,
    screen: 'centre/MyCentre',
  },
  myApplications: {
    path: 'pages/ClientSide/my/order/order',
    title: '求职列表',
    bar: WHITE,
    screen: 'centre/MyApplications',
  },
  settings: {
    path: 'pages/ClientSide/my/shezhi/shezhi',
    title: '设置',
    bar: WHITE,
    screen: 'centre/Settings',
  },
  profileEdit: {
    path: 'pages/ClientSide/my/xiugai/xiugai',
    title: '个人资料',
    bar: WHITE,
    screen: 'centre/ProfileEdit',
  },
  ranking: {
    path: 'pages/ClientSide/RankingList/RankingList',
    tab: true,
    screen: 'workers/Ranking',
  },
  jobSearch: {
    path: 'pages/ClientSide/post/post',
    tab: true,
    screen: 'jobs/JobSearch',
  },
  jobDetail: {
    path: 'pages/ClientSide/post/postDetails/postDetails',
    title: 'Vantrel安装工',
    bar: WHITE,
    screen: 'jobs/JobDetail',
  },
  enterpriseCentre: {
    path: 'pages/EnterpriseSide/my/my',
    custom: true,
    screen: 'enterprise/CompanyCentre',
  },
  enterpriseRelease: {
    path: 'pages/EnterpriseSide/release/release',
    title: '发布',
    bar: WHITE,
    screen: 'enterprise/PostJob',
  },
  enterpriseMessages: {
    path: 'pages/EnterpriseSide/tidings/tidings',
    title: '消息',
    bar: WHITE,
    screen: 'enterprise/Notices',
    variant: 'messages',
    ownView: true,
  },
  enterpriseWorkers: {
    path: 'pages/EnterpriseSide/worker/worder',
    title: '工人',
    screen: 'enterprise/FixedScreens',
    variant: 'workersPlaceholder',
    ownView: true,
  },
  workerDetail: {
    path: 'pages/EnterpriseSide/index/timeDetails',
    title: '工人详情',
    bar: WHITE,
    screen: 'workers/WorkerDetail',
  },
  workerList: {
    path: 'pages/EnterpriseSide/index/gongren',
    custom: true,
    screen: 'enterprise/FixedScreens',
    variant: 'sampleWorkers',
    ownView: true,
  },
  enterpriseCertification: {
    path: 'pages/EnterpriseSide/my/renzheng',
    title: '单位认证',
    bar: WHITE,
    screen: 'enterprise/FixedScreens',
    variant: 'certification',
    ownView: true,
  },
  enterpriseJobs: {
    path: 'pages/EnterpriseSide/my/myjobs',
    title: '我的岗位',
    bar: WHITE,
    screen: 'enterprise/MyJobs',
  },
  enterpriseEvaluate: {
    path: 'pages/EnterpriseSide/my/pingjia',
    title: '评价',
    bar: WHITE,
    screen: 'enterprise/EvaluateWorker',
  },
  enterpriseEvaluations: {
    path: 'pages/EnterpriseSide/my/allpinglun',
    title: '我的评价',
    bar: WHITE,
    screen: 'enterprise/CompanyEvaluations',
  },
  enterpriseFavourites: {
    path: 'pages/EnterpriseSide/my/shoucang',
    title: '我的收藏',
    bar: WHITE,
    screen: 'enterprise/Notices',
    variant: 'favourites',
    ownView: true,
  },
  enterpriseWallet: {
    path: 'pages/EnterpriseSide/my/qianbao',
    custom: true,
    screen: 'enterprise/FixedScreens',
    variant: 'wallet',
    ownView: true,
  },
  enterpriseNav: {
    path: 'common/fooder',
    custom: true,
    screen: 'enterprise/EnterpriseNav',
  },
  feedback: {
    path: 'pages/EnterpriseSide/my/fankui',
    title: '意见反馈',
    bar: WHITE,
    screen: 'enterprise/Notices',
    variant: 'feedback',
    ownView: true,
  },
  workerEvaluate: {
    path: 'pages/ClientSide/my/pingjia',
    title: '评价',
    bar: WHITE,
    screen: 'centre/JobEvaluate',
  },
  points: {
    path: 'pages/ClientSide/my/jifen',
    title: '积分',
    bar: ORANGE,
    text: 'white',
    screen: 'points/PointsLog',
  },
  team: {
    path: 'pages/ClientSide/my/tim',
    title: '我的团队',
    bar: ORANGE,
    text: 'white',
    screen: 'points/Team',
  },
  workerEvaluations: {
    path: 'pages/ClientSide/my/allpingjia',
    title: '我的评价',
    bar: WHITE,
    screen: 'centre/MyEvaluations',
  },
  workerFavourites: {
    path: 'pages/ClientSide/my/shoucang',
    title: '我的收藏',
    bar: WHITE,
    screen: 'centre/FavouriteJobs',
  },
  // No page opens it and its own form would save nothing: it shows the profile that really saves.
  workerProfile: {
    path: 'pages/ClientSide/my/me/me',
    title: '个人资料',
    bar: WHITE,
    screen: 'centre/ProfileEdit',
  },
  browsingHistory: {
    path: 'pages/ClientSide/my/jilu',
    title: '浏览记录',
    bar: WHITE,
    screen: 'centre/BrowsingHistory',
  },
  qrCode: {
    path: 'pages/ClientSide/my/code/code',
    title: '普通二维码',
    bar: WHITE,
    screen: 'points/InviteCode',
  },
  teamQrCode: {
    path: 'pages/ClientSide/my/code/code2',
    title: '团队二维码',
    bar: WHITE,
    screen: 'points/InviteCode',
    variant: 'team',
    ownView: true,
  },
  shop: {
    path: 'pages/ClientSide/my/shop',
    title: '积分商城',
    bar: WHITE,
    screen: 'shop/Shop',
  },
  goodsDetail: {
    path: 'pages/ClientSide/my/goodsDetails',
    title: '商品详情',
    bar: WHITE,
    screen: 'shop/GoodsDetail',
  },
  identityChoice: {
    path: 'pages/index/regSuc',
    title: '注册成功',
    bar: WHITE,
    screen: 'account/IdentityChoice',
  },
  workerOnboarding: {
    path: 'pages/index/qiuzhi',
    title: '完善信息',
    bar: WHITE,
    screen: 'account/WorkerOnboarding',
  },
  companyOnboarding: {
    path: 'pages/index/renzheng',
    title: '单位认证',
    bar: WHITE,
    screen: 'account/CompanyOnboarding',
  },
  enterpriseSearch: {
    path: 'pages/EnterpriseSide/index/people',
    title: '搜索',
    bar: WHITE,
    screen: 'enterprise/WorkerLists',
    variant: 'workerSearch',
    ownView: true,
  },
  enterpriseProfile: {
    path: 'pages/EnterpriseSide/my/me',
    title: '个人资料',
    bar: WHITE,
    screen: 'enterprise/AccountProfile',
  },
  enterpriseProfileEdit: {
    path: 'pages/EnterpriseSide/my/xiugaiqiye',
    title: '修改资料',
    bar: WHITE,
    screen: 'enterprise/CompanyRecord',
  },
  enterpriseList: {
    path: 'pages/EnterpriseSide/index/List',
    title: '更多',
    bar: WHITE,
    screen: 'enterprise/WorkerLists',
    variant: 'workTypeWorkers',
    ownView: true,
  },
  resumeEdit: {
    path: 'pages/ClientSide/my/updateqiuzhi',
    title: '个人简历',
    bar: WHITE,
    screen: 'centre/ResumeEdit',
  },
  applicationList: {
    path: 'pages/EnterpriseSide/my/type',
    title: '申请列表',
    bar: WHITE,
    screen: 'enterprise/Applications',
  },
  addresses: {
    path: 'pages/ClientSide/my/xiugai/address',
    title: '收货地址',
    bar: WHITE,
    screen: 'shop/AddressList',
  },
  addressAdd: {
    path: 'pages/ClientSide/my/xiugai/addressDetilas',
    title: '添加收货地址',
    bar: WHITE,
    screen: 'shop/AddressAdd',
  },
  addressEdit: {
    path: 'pages/ClientSide/my/xiugai/updateaddress',
    title: '修改收货地址',
    bar: WHITE,
    screen: 'shop/AddressEdit',
  },
  orderSubmit: {
    path: 'pages/ClientSide/my/sumitOrder',
    title: '提交订单',
    bar: WHITE,
    screen: 'shop/OrderSubmit',
  },
  myOrders: {
    path: 'pages/ClientSide/my/myorder',
    title: '我的订单',
    bar: WHITE,
    screen: 'shop/Orders',
  },
  enterpriseWorkType: {
    path: 'pages/EnterpriseSide/index/more',
    title: '',
    screen: 'enterprise/WorkerLists',
    variant: 'workTypeJobs',
    ownView: true,
  },
  cityPicker: {
    path: 'pages/index/city',
    title: '选择城市',
    bar: WHITE,
    screen: 'jobs/CityPicker',
  },
  foremanUpgrade: {
    path: 'pages/ClientSide/my/shengji',
    title: '工长升级条件及权益',
    bar: WHITE,
    screen: 'centre/ForemanUpgrade',
  },
  enterpriseHome2: {
    path: 'pages/EnterpriseSide/index/index2',
    custom: true,
    screen: 'enterprise/EnterpriseHome',
    variant: 'secondHome',
  },
  pointsRecharge: {
    path: 'pages/ClientSide/my/xiugai/chongzhi',
    title: '积分',
    bar: WHITE,
    screen: 'points/Recharge',
  },
  paymentAuthorization: {
    path: 'pages/ClientSide/my/xiugai/shouquan',
    title: '授权',
    bar: WHITE,
    screen: 'points/PaymentAuthorization',
  },
  myPostings: {
    path: 'pages/ClientSide/my/gangweiList',
    title: '我的岗位',
    bar: WHITE,
    screen: 'ads/MyPostings',
  },
  seekingAdDetail: {
    path: 'pages/ClientSide/my/xiangq2ing',
    title: '职位详情',
    screen: 'workers/SeekingAdDetail',
  },
  bannerDetail: {
    path: 'pages/dafa',
    title: '详情',
    screen: 'content/ContentDetail',
    variant: 'bannerDetail',
  },
  noticeDetail: {
    path: 'pages/gundong',
    title: '通知详情',
    screen: 'content/ContentDetail',
    variant: 'noticeDetail',
  },
  userTerms: {
    path: 'pages/ClientSide/index/fulea',
    title: '',
    screen: 'content/WebPage',
    variant: 'userTerms',
  },
  privacyPolicy: {
    path: 'pages/ClientSide/index/wogan',
    title: '',
    screen: 'content/WebPage',
    variant: 'privacyPolicy',
  },
  phoneChange: {
    path: 'pages/en',
    title: '修改手机号',
    screen: 'account/PhoneChange',
  },
  recruitmentPost: {
    path: 'pages/ClientSide/fabu/zhaopin_fb',
    title: '发布',
    screen: 'ads/RecruitmentPost',
  },
  seekingPost: {
    path: 'pages/ClientSide/fabu/qiuzhi_fb',
    title: '发布',
    screen: 'ads/SeekingPost',
  },
  seekingDetail: {
    path: 'pages/ClientSide/index/indexDetail',
    title: '求职详情',
    screen: 'workers/SeekingDetail',
  },
  // the static page of fixed options would sell nothing: the working recharge page under its title
  pointsTopUp: {
    path: 'pages/ClientSide/my/chongzhi/chongzhi',
    title: '充值积分',
    screen: 'points/Recharge',
  },
  wechatBinding: {
    path: 'pages/wxLogin_bindPhone',
    custom: true,
    screen: 'account/WechatBinding',
  },
  applicants: {
    path: 'pages/ClientSide/my/see_shenqr',
    custom: true,
    screen: 'ads/Applicants',
  },
  customerService: {
    path: 'pages/kefu',
    title: '',
    screen: 'content/WebPage',
    variant: 'customerService',
  },
  // from the settings of both centres
  accountDeletion: {
    path: 'pages/ClientSide/my/shezhi/zhuxiao',
    title: '注销账号',
    bar: WHITE,
    screen: 'account/AccountDeletion',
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
  screen: ScreenName;
  variant?: string;
  view: ScreenName;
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
      view: entry.ownView && entry.variant ? `${entry.screen}.${entry.variant}` : entry.screen,
    };
  },
);

export const ENTRY_ROUTE: RoutePath = ROUTE.jobHome;
export const LOGIN_ROUTE: RoutePath = ROUTE.login;
export const ENTERPRISE_HOME: RoutePath = ROUTE.enterpriseHome;
export const IDENTITY_CHOICE: RoutePath = ROUTE.identityChoice;
