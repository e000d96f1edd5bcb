// The worker tab bar, left to right.
import type { RoutePath } from './routes';

export interface TabItem {
  route: RoutePath;
  text: string;
  icon: string;
  iconSelected: string;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { route: 'pages/ClientSide/index/index2', text: '首页', icon: 'wap-home-o', iconSelected: 'wap-home' },
  { route: 'pages/ClientSide/index/index', text: '找工人', icon: 'friends-o', iconSelected: 'friends' },
  { route: 'pages/ClientSide/post/post', text: '找工作', icon: 'bag-o', iconSelected: 'bag' },
  {
    route: 'pages/ClientSide/RankingList/RankingList',
    text: '排行榜',
    icon: 'bar-chart-o',
    iconSelected: 'chart-trending-o',
  },
  { route: 'pages/ClientSide/my/my', text: '个人中心', icon: 'user-o', iconSelected: 'manager' },
];
