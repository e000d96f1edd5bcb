import { describe, expect, it } from 'vitest';
import { definitionOf, ROUTE, ROUTES, type RouteName } from './routes';

// The app's URLs, written out: a wrong constant in the table cannot hide a wrong path.
const PATHS: Array<[RouteName, string]> = [
  ['jobHome', 'pages/ClientSide/index/index2'],
  ['login', 'pages/index/login'],
  ['enterpriseHome', 'pages/EnterpriseSide/index/index'],
  ['register', 'pages/index/register'],
  ['passwordReset', 'pages/index/wangji'],
  ['workerWelcome', 'pages/index/UserResume'],
  ['companyWelcome', 'pages/index/EnterpriseResume'],
  ['workerSearch', 'pages/ClientSide/index/index'],
  ['myCentre', 'pages/ClientSide/my/my'],
  ['myApplications', 'pages/ClientSide/my/order/order'],
  ['settings', 'pages/ClientSide/my/shezhi/shezhi'],
  ['profileEdit', 'pages/ClientSide/my/xiugai/xiugai'],
  ['ranking', 'pages/ClientSide/RankingList/RankingList'],
  ['jobSearch', 'pages/ClientSide/post/post'],
  ['jobDetail', 'pages/ClientSide/post/postDetails/postDetails'],
  ['enterpriseCentre', 'pages/EnterpriseSide/my/my'],
  ['enterpriseRelease', 'pages/EnterpriseSide/release/release'],
  ['enterpriseMessages', 'pages/EnterpriseSide/tidings/tidings'],
  ['enterpriseWorkers', 'pages/EnterpriseSide/worker/worder'],
  ['workerDetail', 'pages/EnterpriseSide/index/timeDetails'],
  ['workerList', 'pages/EnterpriseSide/index/gongren'],
  ['enterpriseCertification', 'pages/EnterpriseSide/my/renzheng'],
  ['enterpriseJobs', 'pages/EnterpriseSide/my/myjobs'],
  ['enterpriseEvaluate', 'pages/EnterpriseSide/my/pingjia'],
  ['enterpriseEvaluations', 'pages/EnterpriseSide/my/allpinglun'],
  ['enterpriseFavourites', 'pages/EnterpriseSide/my/shoucang'],
  ['enterpriseWallet', 'pages/EnterpriseSide/my/qianbao'],
  ['enterpriseNav', 'common/fooder'],
  ['feedback', 'pages/EnterpriseSide/my/fankui'],
  ['workerEvaluate', 'pages/ClientSide/my/pingjia'],
  ['points', 'pages/ClientSide/my/jifen'],
  ['team', 'pages/ClientSide/my/tim'],
  ['workerEvaluations', 'pages/ClientSide/my/allpingjia'],
  ['workerFavourites', 'pages/ClientSide/my/shoucang'],
  ['workerProfile', 'pages/ClientSide/my/me/me'],
  ['browsingHistory', 'pages/ClientSide/my/jilu'],
  ['qrCode', 'pages/ClientSide/my/code/code'],
  ['teamQrCode', 'pages/ClientSide/my/code/code2'],
  ['shop', 'pages/ClientSide/my/shop'],
  ['goodsDetail', 'pages/ClientSide/my/goodsDetails'],
  ['identityChoice', 'pages/index/regSuc'],
  ['workerOnboarding', 'pages/index/qiuzhi'],
  ['companyOnboarding', 'pages/index/renzheng'],
  ['enterpriseSearch', 'pages/EnterpriseSide/index/people'],
  ['enterpriseProfile', 'pages/EnterpriseSide/my/me'],
  ['enterpriseProfileEdit', 'pages/EnterpriseSide/my/xiugaiqiye'],
  ['enterpriseList', 'pages/EnterpriseSide/index/List'],
  ['resumeEdit', 'pages/ClientSide/my/updateqiuzhi'],
  ['applicationList', 'pages/EnterpriseSide/my/type'],
  ['addresses', 'pages/ClientSide/my/xiugai/address'],
  ['addressAdd', 'pages/ClientSide/my/xiugai/addressDetilas'],
  ['addressEdit', 'pages/ClientSide/my/xiugai/updateaddress'],
  ['orderSubmit', 'pages/ClientSide/my/sumitOrder'],
  ['myOrders', 'pages/ClientSide/my/myorder'],
  ['enterpriseWorkType', 'pages/EnterpriseSide/index/more'],
  ['cityPicker', 'pages/index/city'],
  ['foremanUpgrade', 'pages/ClientSide/my/shengji'],
  ['enterpriseHome2', 'pages/EnterpriseSide/index/index2'],
  ['pointsRecharge', 'pages/ClientSide/my/xiugai/chongzhi'],
  ['paymentAuthorization', 'pages/ClientSide/my/xiugai/shouquan'],
  ['myPostings', 'pages/ClientSide/my/gangweiList'],
  ['seekingAdDetail', 'pages/ClientSide/my/xiangq2ing'],
  ['bannerDetail', 'pages/dafa'],
  ['noticeDetail', 'pages/gundong'],
  ['userTerms', 'pages/ClientSide/index/fulea'],
  ['privacyPolicy', 'pages/ClientSide/index/wogan'],
  ['phoneChange', 'pages/en'],
  ['recruitmentPost', 'pages/ClientSide/fabu/zhaopin_fb'],
  ['seekingPost', 'pages/ClientSide/fabu/qiuzhi_fb'],
  ['seekingDetail', 'pages/ClientSide/index/indexDetail'],
  ['pointsTopUp', 'pages/ClientSide/my/chongzhi/chongzhi'],
  ['wechatBinding', 'pages/wxLogin_bindPhone'],
  ['applicants', 'pages/ClientSide/my/see_shenqr'],
  ['customerService', 'pages/kefu'],
];

// Routes whose screen is not built yet; each entry leaves this list when its screen lands.
const PLACEHOLDERS: RouteName[] = [
  'enterpriseHome',
  'enterpriseCentre',
  'enterpriseRelease',
  'enterpriseMessages',
  'enterpriseWorkers',
  'workerList',
  'enterpriseCertification',
  'enterpriseJobs',
  'enterpriseEvaluate',
  'enterpriseEvaluations',
  'enterpriseFavourites',
  'enterpriseWallet',
  'feedback',
  'enterpriseSearch',
  'enterpriseProfile',
  'enterpriseProfileEdit',
  'enterpriseList',
  'applicationList',
  'enterpriseWorkType',
  'enterpriseHome2',
];

describe('the route table', () => {
  it('keeps every route path, in order, under its name', () => {
    expect(ROUTES.map((r) => [r.name, r.path])).toEqual(PATHS);
    expect(Object.entries(ROUTE)).toEqual(PATHS);
  });

  it('gives every route a screen with a view, or lists it as a placeholder', () => {
    const withoutScreen = ROUTES.filter((r) => !r.screen || !r.view).map((r) => r.name);
    expect(withoutScreen).toEqual(PLACEHOLDERS);
  });

  it.each(ROUTES.filter((r) => r.screen).map((r) => [r.name, r] as const))(
    '%s loads a screen definition and a view',
    async (_name, route) => {
      const [controller, view] = await Promise.all([route.screen!(), route.view!()]);
      expect(typeof definitionOf(route, controller)?.data).toBe('function');
      expect(view.default).toBeTruthy();
    },
    // The first view compiles the component library on the fly.
    30_000,
  );
});
