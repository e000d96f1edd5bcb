// The worker tab bar, left to right.
import type { RoutePath } from './routes';
import { ROUTE } from './routes';

/** The tab's picture, drawn by the bar from the app's icon set. */
export type TabIcon = 'home' | 'workers' | 'jobs' | 'ranking' | 'centre';

export interface TabItem {
  route: RoutePath;
  text: string;
  icon: TabIcon;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { route: ROUTE.jobHome, text: '首页', icon: 'home' },
  { route: ROUTE.workerSearch, text: '找工人', icon: 'workers' },
  { route: ROUTE.jobSearch, text: '找工作', icon: 'jobs' },
  { route: ROUTE.ranking, text: '排行榜', icon: 'ranking' },
  { route: ROUTE.myCentre, text: '个人中心', icon: 'centre' },
];
