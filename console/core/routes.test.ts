// What each role sees in the sidebar, written out: a role sees a page when that page's work is the
// role's (support reads reviews and postings, reviewers decide them; only admins manage operators and
// read the audit log).
import { describe, expect, it } from 'vitest';
import type { Role } from '../api/contract';
import { landing, menuFor, type MenuEntry } from './routes';

const titles = (menu: MenuEntry[]) =>
  menu.map((m) => (m.kind === 'page' ? m.title : `${m.title} › ${m.pages.map((p) => p.title).join('、')}`));

describe('the sidebar by role', () => {
  it.each<[Role, string[], string]>([
    [
      'admin',
      [
        '审核',
        '内容管理 › 帖子管理、横幅与公告、内容页',
        '用户',
        '反馈',
        '商城 › 商品、充值档位',
        '订单 › 商品订单、充值订单',
        '数据',
        '应用设置 › 工种、版本发布',
        '操作员',
        '审计日志',
        '我的账号',
      ],
      'reviews',
    ],
    ['reviewer', ['审核', '内容管理 › 帖子管理、横幅与公告、内容页', '数据', '我的账号'], 'reviews'],
    [
      'support',
      [
        '审核',
        '内容管理 › 帖子管理、横幅与公告、内容页',
        '用户',
        '反馈',
        '商城 › 商品、充值档位',
        '订单 › 商品订单、充值订单',
        '数据',
        '应用设置 › 工种、版本发布',
        '我的账号',
      ],
      'reviews',
    ],
    ['shop', ['商城 › 商品、充值档位', '订单 › 商品订单、充值订单', '数据', '我的账号'], 'shop'],
  ])('%s sees %j and lands on %s', (role, menu, first) => {
    expect(titles(menuFor(role))).toEqual(menu);
    expect(landing(role)).toBe(first);
  });
});
