// Every page of the console: its address (the part after `#/`), its title, the roles that see it and
// the name of its screen. The sidebar is this table in its order, by role: a role sees a page when
// the page's endpoints serve that role, so a menu entry never leads to a page that refuses.
import {
  ADMINS,
  CONTENT_READERS,
  EVERY_ROLE,
  REVIEW_READERS,
  SETUP_READERS,
  SHOP_READERS,
  SUPPORT,
  type Role,
} from '../api/contract';

/** The screens of `console/screens/`, by name. */
export type ScreenName =
  | 'Reviews'
  | 'Postings'
  | 'Users'
  | 'Feedback'
  | 'Operators'
  | 'AuditLog'
  | 'MyAccount'
  | 'Placeholder'
  // the shop, its orders, the figures
  | 'Shop'
  | 'PriceOptions'
  | 'GoodsOrders'
  | 'RechargeOrders'
  | 'Dashboard'
  // the app's content, versions and work types
  | 'Shelves'
  | 'ContentPages'
  | 'Releases'
  | 'WorkTypes';

export interface PageEntry {
  path: string;
  title: string;
  roles: readonly Role[];
  screen: ScreenName;
  /** The sidebar's group the entry sits in, if any. */
  group?: string;
  /** An icon of @element-plus/icons-vue, by name. */
  icon: string;
}

export const PAGES = {
  reviews: { path: 'reviews', title: '审核', roles: REVIEW_READERS, screen: 'Reviews', icon: 'Checked' },
  postings: {
    path: 'postings',
    title: '帖子管理',
    group: '内容管理',
    roles: REVIEW_READERS,
    screen: 'Postings',
    icon: 'Document',
  },
  users: { path: 'users', title: '用户', roles: SUPPORT, screen: 'Users', icon: 'User' },
  feedback: { path: 'feedback', title: '反馈', roles: SUPPORT, screen: 'Feedback', icon: 'ChatDotRound' },
  // the shop, its orders, the figures
  shop: { path: 'shop', title: '商品', group: '商城', roles: SHOP_READERS, screen: 'Shop', icon: 'Goods' },
  priceOptions: {
    path: 'price-options',
    title: '充值档位',
    group: '商城',
    roles: SHOP_READERS,
    screen: 'PriceOptions',
    icon: 'Goods',
  },
  orders: {
    path: 'orders',
    title: '商品订单',
    group: '订单',
    roles: SHOP_READERS,
    screen: 'GoodsOrders',
    icon: 'ShoppingCart',
  },
  recharge: {
    path: 'recharge',
    title: '充值订单',
    group: '订单',
    roles: SHOP_READERS,
    screen: 'RechargeOrders',
    icon: 'ShoppingCart',
  },
  dashboard: { path: 'dashboard', title: '数据', roles: EVERY_ROLE, screen: 'Dashboard', icon: 'DataLine' },
  // the app's content, versions and work types
  shelves: {
    path: 'shelves',
    title: '横幅与公告',
    group: '内容管理',
    roles: CONTENT_READERS,
    screen: 'Shelves',
    icon: 'Picture',
  },
  pages: {
    path: 'pages',
    title: '内容页',
    group: '内容管理',
    roles: CONTENT_READERS,
    screen: 'ContentPages',
    icon: 'EditPen',
  },
  workTypes: {
    path: 'work-types',
    title: '工种',
    group: '应用设置',
    roles: SETUP_READERS,
    screen: 'WorkTypes',
    icon: 'Menu',
  },
  releases: {
    path: 'releases',
    title: '版本发布',
    group: '应用设置',
    roles: SETUP_READERS,
    screen: 'Releases',
    icon: 'Cellphone',
  },
  operators: { path: 'operators', title: '操作员', roles: ADMINS, screen: 'Operators', icon: 'Avatar' },
  audit: { path: 'audit', title: '审计日志', roles: ADMINS, screen: 'AuditLog', icon: 'Tickets' },
  account: { path: 'account', title: '我的账号', roles: EVERY_ROLE, screen: 'MyAccount', icon: 'Setting' },
} as const satisfies Record<string, PageEntry>;

export type PageName = keyof typeof PAGES;

export const PAGE_NAMES = Object.keys(PAGES) as PageName[];

export const sees = (role: Role, page: PageName) => (PAGES[page].roles as readonly Role[]).includes(role);

export type MenuEntry =
  | { kind: 'page'; page: PageName; title: string; icon: string }
  | { kind: 'group'; title: string; icon: string; pages: { page: PageName; title: string; icon: string }[] };

/** The sidebar of a role: its pages in the table's order, a group where the table names one. */
export function menuFor(role: Role): MenuEntry[] {
  const menu: MenuEntry[] = [];
  for (const page of PAGE_NAMES) {
    if (!sees(role, page)) continue;
    const entry: PageEntry = PAGES[page];
    const item = { page, title: entry.title, icon: entry.icon };
    if (!entry.group) {
      menu.push({ kind: 'page', ...item });
      continue;
    }
    const group = menu.find((m) => m.kind === 'group' && m.title === entry.group);
    if (group && group.kind === 'group') group.pages.push(item);
    else menu.push({ kind: 'group', title: entry.group, icon: entry.icon, pages: [item] });
  }
  return menu;
}

/** Where a role lands after signing in, and from an address it may not see. */
export function landing(role: Role): PageName {
  return PAGE_NAMES.find((page) => sees(role, page)) ?? 'account';
}
