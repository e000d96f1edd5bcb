// Every route of the app, in order (the first is the entry page), with its marks and window settings.
import type { RouteInfo, WindowSettings } from '../runtime/router';

export const APP_NAME = 'Vantrel招工平台';
export const DEFAULT_TITLE = 'Vantrel直聘';

const ROUTE_PATHS = [
  'pages/ClientSide/index/index2',
  'pages/index/login',
  'pages/EnterpriseSide/index/index',
  'pages/index/register',
  'pages/index/wangji',
  'pages/index/UserResume',
  'pages/index/EnterpriseResume',
  'pages/ClientSide/index/index',
  'pages/ClientSide/my/my',
  'pages/ClientSide/my/order/order',
  'pages/ClientSide/my/shezhi/shezhi',
  'pages/ClientSide/my/xiugai/xiugai',
  'pages/ClientSide/RankingList/RankingList',
  'pages/ClientSide/post/post',
  'pages/ClientSide/post/postDetails/postDetails',
  'pages/EnterpriseSide/my/my',
  'pages/EnterpriseSide/release/release',
  'pages/EnterpriseSide/tidings/tidings',
  'pages/EnterpriseSide/worker/worder',
  'pages/EnterpriseSide/index/timeDetails',
  'pages/EnterpriseSide/index/gongren',
  'pages/EnterpriseSide/my/renzheng',
  'pages/EnterpriseSide/my/myjobs',
  'pages/EnterpriseSide/my/pingjia',
  'pages/EnterpriseSide/my/allpinglun',
  'pages/EnterpriseSide/my/shoucang',
  'pages/EnterpriseSide/my/qianbao',
  'common/fooder',
  'pages/EnterpriseSide/my/fankui',
  'pages/ClientSide/my/pingjia',
  'pages/ClientSide/my/jifen',
  'pages/ClientSide/my/tim',
  'pages/ClientSide/my/allpingjia',
  'pages/ClientSide/my/shoucang',
  'pages/ClientSide/my/me/me',
  'pages/ClientSide/my/jilu',
  'pages/ClientSide/my/code/code',
  'pages/ClientSide/my/code/code2',
  'pages/ClientSide/my/shop',
  'pages/ClientSide/my/goodsDetails',
  'pages/index/regSuc',
  'pages/index/qiuzhi',
  'pages/index/renzheng',
  'pages/EnterpriseSide/index/people',
  'pages/EnterpriseSide/my/me',
  'pages/EnterpriseSide/my/xiugaiqiye',
  'pages/EnterpriseSide/index/List',
  'pages/ClientSide/my/updateqiuzhi',
  'pages/EnterpriseSide/my/type',
  'pages/ClientSide/my/xiugai/address',
  'pages/ClientSide/my/xiugai/addressDetilas',
  'pages/ClientSide/my/xiugai/updateaddress',
  'pages/ClientSide/my/sumitOrder',
  'pages/ClientSide/my/myorder',
  'pages/EnterpriseSide/index/more',
  'pages/index/city',
  'pages/ClientSide/my/shengji',
  'pages/EnterpriseSide/index/index2',
  'pages/ClientSide/my/xiugai/chongzhi',
  'pages/ClientSide/my/xiugai/shouquan',
  'pages/ClientSide/my/gangweiList',
  'pages/ClientSide/my/xiangq2ing',
  'pages/dafa',
  'pages/gundong',
  'pages/ClientSide/index/fulea',
  'pages/ClientSide/index/wogan',
  'pages/en',
  'pages/ClientSide/fabu/zhaopin_fb',
  'pages/ClientSide/fabu/qiuzhi_fb',
  'pages/ClientSide/index/indexDetail',
  'pages/ClientSide/my/chongzhi/chongzhi',
  'pages/wxLogin_bindPhone',
  'pages/ClientSide/my/see_shenqr',
  'pages/kefu',
] as const;

export type RoutePath = (typeof ROUTE_PATHS)[number];

export const TAB_PAGES: readonly RoutePath[] = [
  'pages/ClientSide/index/index2',
  'pages/ClientSide/index/index',
  'pages/ClientSide/post/post',
  'pages/ClientSide/RankingList/RankingList',
  'pages/ClientSide/my/my',
];

const CUSTOM: readonly RoutePath[] = [
  ...TAB_PAGES,
  'pages/index/login',
  'pages/index/register',
  'pages/EnterpriseSide/index/index',
  'pages/EnterpriseSide/index/index2',
  'pages/EnterpriseSide/my/my',
  'pages/EnterpriseSide/index/gongren',
  'pages/EnterpriseSide/my/qianbao',
  'common/fooder',
  'pages/wxLogin_bindPhone',
  'pages/ClientSide/my/see_shenqr',
];

const WHITE = '#FFFFFF';
const ORANGE = '#FFA302';

/** Routes with their own bar colour and title; the rest keep the defaults. */
const BARS: Partial<Record<RoutePath, { title: string; background?: string; text?: 'white' }>> = {
  'pages/ClientSide/my/order/order': { title: '求职列表', background: WHITE },
  'pages/ClientSide/my/shezhi/shezhi': { title: '设置', background: WHITE },
  'pages/ClientSide/my/xiugai/xiugai': { title: '个人资料', background: WHITE },
  'pages/ClientSide/post/postDetails/postDetails': { title: 'Vantrel安装工', background: WHITE },
  'pages/EnterpriseSide/release/release': { title: '发布', background: WHITE },
  'pages/EnterpriseSide/tidings/tidings': { title: '消息', background: WHITE },
  'pages/EnterpriseSide/index/timeDetails': { title: '工人详情', background: WHITE },
  'pages/EnterpriseSide/my/renzheng': { title: '单位认证', background: WHITE },
  'pages/EnterpriseSide/my/myjobs': { title: '我的岗位', background: WHITE },
  'pages/EnterpriseSide/my/pingjia': { title: '评价', background: WHITE },
  'pages/EnterpriseSide/my/allpinglun': { title: '我的评价', background: WHITE },
  'pages/EnterpriseSide/my/shoucang': { title: '我的收藏', background: WHITE },
  'pages/EnterpriseSide/my/fankui': { title: '意见反馈', background: WHITE },
  'pages/ClientSide/my/pingjia': { title: '评价', background: WHITE },
  'pages/ClientSide/my/allpingjia': { title: '我的评价', background: WHITE },
  'pages/ClientSide/my/shoucang': { title: '我的收藏', background: WHITE },
  'pages/ClientSide/my/me/me': { title: '个人资料', background: WHITE },
  'pages/ClientSide/my/jilu': { title: '浏览记录', background: WHITE },
  'pages/ClientSide/my/code/code': { title: '普通二维码', background: WHITE },
  'pages/ClientSide/my/code/code2': { title: '团队二维码', background: WHITE },
  'pages/ClientSide/my/shop': { title: '积分商城', background: WHITE },
  'pages/ClientSide/my/goodsDetails': { title: '商品详情', background: WHITE },
  'pages/index/regSuc': { title: '注册成功', background: WHITE },
  'pages/index/qiuzhi': { title: '完善信息', background: WHITE },
  'pages/index/renzheng': { title: '单位认证', background: WHITE },
  'pages/EnterpriseSide/index/people': { title: '搜索', background: WHITE },
  'pages/EnterpriseSide/my/me': { title: '个人资料', background: WHITE },
  'pages/EnterpriseSide/my/xiugaiqiye': { title: '修改资料', background: WHITE },
  'pages/EnterpriseSide/index/List': { title: '更多', background: WHITE },
  'pages/ClientSide/my/updateqiuzhi': { title: '个人简历', background: WHITE },
  'pages/EnterpriseSide/my/type': { title: '申请列表', background: WHITE },
  'pages/ClientSide/my/xiugai/address': { title: '收货地址', background: WHITE },
  'pages/ClientSide/my/xiugai/addressDetilas': { title: '添加收货地址', background: WHITE },
  'pages/ClientSide/my/xiugai/updateaddress': { title: '修改收货地址', background: WHITE },
  'pages/ClientSide/my/sumitOrder': { title: '提交订单', background: WHITE },
  'pages/ClientSide/my/myorder': { title: '我的订单', background: WHITE },
  'pages/index/city': { title: '选择城市', background: WHITE },
  'pages/ClientSide/my/shengji': { title: '工长升级条件及权益', background: WHITE },
  'pages/ClientSide/my/xiugai/chongzhi': { title: '积分', background: WHITE },
  'pages/ClientSide/my/xiugai/shouquan': { title: '授权', background: WHITE },
  'pages/ClientSide/my/gangweiList': { title: '我的岗位', background: WHITE },
  'pages/ClientSide/my/jifen': { title: '积分', background: ORANGE, text: 'white' },
  'pages/ClientSide/my/tim': { title: '我的团队', background: ORANGE, text: 'white' },
  'pages/index/wangji': { title: '忘记密码' },
  'pages/ClientSide/my/xiangq2ing': { title: '职位详情' },
  'pages/dafa': { title: '详情' },
  'pages/gundong': { title: '通知详情' },
  'pages/en': { title: '修改手机号' },
  'pages/ClientSide/fabu/zhaopin_fb': { title: '发布' },
  'pages/ClientSide/fabu/qiuzhi_fb': { title: '发布' },
  'pages/ClientSide/index/indexDetail': { title: '求职详情' },
  'pages/ClientSide/my/chongzhi/chongzhi': { title: '充值积分' },
  'pages/EnterpriseSide/index/more': { title: '' },
  'pages/ClientSide/index/fulea': { title: '' },
  'pages/ClientSide/index/wogan': { title: '' },
  'pages/kefu': { title: '' },
  'pages/index/UserResume': { title: '欢迎使用' },
  'pages/index/EnterpriseResume': { title: '欢迎使用' },
  'pages/EnterpriseSide/worker/worder': { title: '工人' },
};

export const PAGE_BACKGROUND = '#F8F8F8';

function windowOf(path: RoutePath): WindowSettings {
  const bar = BARS[path];
  return {
    navigationStyle: CUSTOM.includes(path) ? 'custom' : 'default',
    navigationBarTitleText: bar?.title ?? DEFAULT_TITLE,
    navigationBarBackgroundColor: bar?.background ?? PAGE_BACKGROUND,
    navigationBarTextStyle: bar?.text ?? 'black',
    enablePullDownRefresh: false,
  };
}

export const ROUTES: readonly RouteInfo[] = ROUTE_PATHS.map((path) => {
  const tab = TAB_PAGES.includes(path);
  return { path, isTabBar: tab, isQuit: tab, window: windowOf(path) };
});

export const ENTRY_ROUTE: RoutePath = ROUTE_PATHS[0];
export const LOGIN_ROUTE: RoutePath = 'pages/index/login';
export const ENTERPRISE_HOME: RoutePath = 'pages/EnterpriseSide/index/index';
export const IDENTITY_CHOICE: RoutePath = 'pages/index/regSuc';
