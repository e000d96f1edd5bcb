// The worker tab bar, left to right.
import type { RoutePath } from './routes';
import { ROUTE } from './routes';

export interface TabItem {
  route: RoutePath;
  text: string;
  icon: string;
  iconSelected: string;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { route: ROUTE.jobHome, text: '首页', icon: 'wap-home-o', iconSelected: 'wap-home' },
  { route: ROUTE.workerSearch, text: '找工人', icon: 'friends-o', iconSelected: 'friends' },
  { route: ROUTE.jobSearch, text: '找工作', icon: 'bag-o', iconSelected: 'bag' },
  {
    route: ROUTE.ranking,
    text: '排行榜',
    icon: 'bar-chart-o',
    iconSelected: 'chart-trending-o',
  },
  { route: ROUTE.myCentre, text: '个人中心', icon: 'user-o', iconSelected: 'manager' },
];
