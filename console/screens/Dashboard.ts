// The platform's figures: the counts of today and of the last 30 days, the series of those days as
// lines (points issued and spent by kind, recharge income, exchanges), the goods exchanged most and
// the keywords searched most in the last 7 days. The series name only the days that had any; the
// lines show every day, the others as zero.
import type { Dashboard } from '../api/figures';
import { isOk, messageOf } from '../../src/api/envelope';
import type { ConsoleClient } from '../core/client';

export interface Line {
  name: string;
  values: number[];
}

export interface Chart {
  title: string;
  days: string[];
  lines: Line[];
}

/** One value per day of `days`, 0 where `rows` has none. */
export function perDay<T extends { day: string }>(days: string[], rows: T[], value: (row: T) => number) {
  const byDay = new Map<string, number>();
  for (const row of rows) byDay.set(row.day, (byDay.get(row.day) ?? 0) + value(row));
  return days.map((day) => byDay.get(day) ?? 0);
}

/** The kinds of change in the order of their totals, largest first, for a stable legend. */
function kindsBy(rows: Dashboard['points'], value: (row: Dashboard['points'][number]) => number) {
  const totals = new Map<string, number>();
  for (const row of rows) totals.set(row.kind, (totals.get(row.kind) ?? 0) + value(row));
  return [...totals]
    .filter(([, total]) => total > 0)
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([kind]) => kind);
}

export function chartsOf(d: Dashboard): Chart[] {
  const byKind = (value: (row: Dashboard['points'][number]) => number) =>
    kindsBy(d.points, value).map((kind) => ({
      name: kind,
      values: perDay(
        d.days,
        d.points.filter((row) => row.kind === kind),
        value,
      ),
    }));
  return [
    { title: '积分发放（按类型）', days: d.days, lines: byKind((r) => r.issued) },
    { title: '积分消耗（按类型）', days: d.days, lines: byKind((r) => r.spent) },
    {
      title: '充值收入（元）',
      days: d.days,
      lines: [{ name: '收入', values: perDay(d.days, d.recharge, (r) => r.fen).map((fen) => fen / 100) }],
    },
    {
      title: '商品兑换（单）',
      days: d.days,
      lines: [{ name: '兑换', values: perDay(d.days, d.exchanges, (r) => r.orders) }],
    },
  ];
}

export interface Tile {
  label: string;
  today: number;
  last30: number;
}

export function tilesOf(d: Dashboard): Tile[] {
  const tile = (label: string, pick: (c: Dashboard['today']) => number) => ({
    label,
    today: pick(d.today),
    last30: pick(d.last30),
  });
  return [
    tile('新注册（未选身份）', (c) => c.accounts.none),
    tile('新注册工人', (c) => c.accounts.workers),
    tile('新注册企业', (c) => c.accounts.companies),
    tile('企业招工', (c) => c.postings.jobs),
    tile('工人招工', (c) => c.postings.recruitmentAds),
    tile('求职信息', (c) => c.postings.seekingAds),
    tile('报名', (c) => c.applications),
  ];
}

export class DashboardPage {
  data: Dashboard | null = null;
  status: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  error = '';

  constructor(private readonly client: ConsoleClient) {}

  get charts(): Chart[] {
    return this.data ? chartsOf(this.data) : [];
  }

  get tiles(): Tile[] {
    return this.data ? tilesOf(this.data) : [];
  }

  async load(): Promise<void> {
    this.status = 'loading';
    const reply = await this.client.call('figures/dashboard', {});
    if (isOk(reply) && reply.data && Array.isArray(reply.data.days)) {
      this.data = reply.data;
      this.status = 'loaded';
    } else {
      this.status = 'failed';
      this.error = messageOf(reply);
    }
  }
}
