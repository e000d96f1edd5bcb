// The banners of the homes (the carousel, the enterprise home's side pictures) and the scrolling
// notices, one tab each: add, edit, hide or show, delete, and put in order by a drag or the up and
// down buttons. Each row is nationwide or for one city, from a start until an end (either may be
// open), and may open a content page. The preview shows what a phone shows now, at its width.
import {
  BANNER_SLOT_NAMES,
  type BannerAudience,
  type BannerRow,
  type BannerSlot,
  type NoticeRow,
  type PageRow,
  type RegionOption,
} from '../api/content';
import { isOk, messageOf, type Envelope } from '../../src/api/envelope';
import type { ConsoleClient } from '../core/client';
import { uploadOne } from '../core/pictures';
import type { Feedback } from '../core/feedback';
import { once } from '../core/guard';
import { reorderRows } from '../core/ordering';

export type ShelfTab = BannerSlot | 'notices';

export const TABS: { tab: ShelfTab; title: string }[] = [
  ...(Object.entries(BANNER_SLOT_NAMES) as [BannerSlot, string][]).map(([tab, title]) => ({ tab, title })),
  { tab: 'notices', title: '滚动公告' },
];

export interface ShelfForm {
  /** The picture's path (banners). */
  img: string;
  /** The picture's URL, to show it. */
  imgUrl: string;
  job_type: BannerAudience;
  /** The notice's text. */
  news: string;
  page_id: number | null;
  province_id: number | null;
  region_id: number | null;
  /** Milliseconds, as the date picker holds them; null: open. */
  starts_at: number | null;
  ends_at: number | null;
  reason: string;
}

type Row = BannerRow | NoticeRow;

const emptyForm = (): ShelfForm => ({
  img: '',
  imgUrl: '',
  job_type: 0,
  news: '',
  page_id: null,
  province_id: null,
  region_id: null,
  starts_at: null,
  ends_at: null,
  reason: '',
});

const seconds = (ms: number | null) => (ms === null ? null : Math.floor(ms / 1000));

/** Whether a row shows in the app at `now` (seconds): not hidden, and within its start and end. */
export function showingAt(row: Row, now: number): boolean {
  return (
    row.shown &&
    (row.starts_at === null || row.starts_at <= now) &&
    (row.ends_at === null || row.ends_at > now)
  );
}

export class ShelvesPage {
  tab: ShelfTab = 'carousel';
  rows: Row[] = [];
  pages: PageRow[] = [];
  provinces: RegionOption[] = [];
  cities: RegionOption[] = [];
  status: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  error = '';
  /** The row edited; null in the dialog: a new one. */
  dialog: { row: Row | null } | null = null;
  form: ShelfForm = emptyForm();
  busy = false;
  uploading = false;

  constructor(
    private readonly client: ConsoleClient,
    private readonly feedback: Feedback,
    private readonly now: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  get isNotices(): boolean {
    return this.tab === 'notices';
  }

  /** What a phone shows of this tab now, in its order. */
  get preview(): Row[] {
    const now = this.now();
    return this.rows.filter((row) => showingAt(row, now));
  }

  async load(): Promise<void> {
    this.status = 'loading';
    const [rows, pages] = await Promise.all([
      this.tab === 'notices'
        ? this.client.call('content/notices', {})
        : this.client.call('content/banners', { slot: this.tab }),
      this.pages.length ? null : this.client.call('content/pages', {}),
    ]);
    if (pages && isOk(pages) && Array.isArray(pages.data)) this.pages = pages.data;
    if (isOk(rows) && Array.isArray(rows.data)) {
      this.rows = rows.data;
      this.status = 'loaded';
    } else {
      this.status = 'failed';
      this.error = messageOf(rows);
    }
  }

  async selectTab(tab: ShelfTab): Promise<void> {
    if (tab === this.tab) return;
    this.tab = tab;
    this.rows = [];
    await this.load();
  }

  async openAdd(): Promise<void> {
    this.form = emptyForm();
    this.dialog = { row: null };
    await this.loadProvinces();
  }

  async openEdit(row: Row): Promise<void> {
    this.form = {
      ...emptyForm(),
      ...('img' in row ? { img: row.img, imgUrl: row.img, job_type: row.job_type } : { news: row.news }),
      page_id: row.page_id,
      region_id: row.region_id,
      starts_at: row.starts_at === null ? null : row.starts_at * 1000,
      ends_at: row.ends_at === null ? null : row.ends_at * 1000,
    };
    this.dialog = { row };
    await this.loadProvinces();
    // the city's own name is all the row carries; it is offered as the one choice until a province is picked
    this.cities = row.region_id === null ? [] : [{ id: row.region_id, name: row.region_name ?? '' }];
  }

  close(): void {
    this.dialog = null;
  }

  private async loadProvinces(): Promise<void> {
    if (this.provinces.length) return;
    const reply = await this.client.call('content/regions', { parent_id: 0 });
    if (isOk(reply) && Array.isArray(reply.data)) this.provinces = reply.data;
  }

  /** A province chosen: its cities are offered, and a city of another province is no longer chosen. */
  async chooseProvince(id: number | null): Promise<void> {
    this.form.province_id = id;
    this.form.region_id = null;
    this.cities = [];
    if (id === null) return;
    const reply = await this.client.call('content/regions', { parent_id: id });
    if (isOk(reply) && Array.isArray(reply.data)) this.cities = reply.data;
    else this.feedback.error(messageOf(reply));
  }

  uploadPicture(file: Blob): Promise<void> {
    return uploadOne(this, this.client, this.feedback, file, (uploaded) => {
      this.form.img = uploaded.path;
      this.form.imgUrl = uploaded.url;
    });
  }

  /** What keeps the form from being sent, in the operator's words; null: nothing. */
  problem(): string | null {
    if (this.isNotices ? this.form.news.trim() === '' : this.form.img === '')
      return this.isNotices ? '请填写公告内容' : '请上传图片';
    const { starts_at, ends_at } = this.form;
    if (starts_at !== null && ends_at !== null && ends_at <= starts_at) return '结束时间须晚于开始时间';
    return null;
  }

  async submit(): Promise<void> {
    const dialog = this.dialog;
    if (!dialog) return;
    const problem = this.problem();
    if (problem) {
      this.feedback.error(problem);
      return;
    }
    await once(this, async () => {
      const reply = await this.send(dialog.row);
      if (!isOk(reply)) {
        this.feedback.error(messageOf(reply));
        return;
      }
      this.dialog = null;
      this.feedback.success(reply.msg || '已保存');
      await this.load();
    });
  }

  private send(row: Row | null): Promise<Envelope<unknown>> {
    const f = this.form;
    const shelf = {
      page_id: f.page_id,
      region_id: f.region_id,
      starts_at: seconds(f.starts_at),
      ends_at: seconds(f.ends_at),
      reason: f.reason.trim(),
    };
    if (this.tab === 'notices') {
      const fields = { ...shelf, news: f.news.trim() };
      return row
        ? this.client.call('content/noticeEdit', { ...fields, id: row.id })
        : this.client.call('content/noticeAdd', fields);
    }
    const fields = { ...shelf, slot: this.tab, img: f.img, job_type: f.job_type };
    return row
      ? this.client.call('content/bannerEdit', { ...fields, id: row.id })
      : this.client.call('content/bannerAdd', fields);
  }

  async toggle(row: Row): Promise<void> {
    await once(this, async () => {
      const fields = { id: row.id, shown: !row.shown };
      const reply = this.isNotices
        ? await this.client.call('content/noticeShow', fields)
        : await this.client.call('content/bannerShow', fields);
      if (!isOk(reply)) {
        this.feedback.error(messageOf(reply));
        return;
      }
      this.feedback.success(reply.msg || '已保存');
      await this.load();
    });
  }

  async remove(row: Row): Promise<void> {
    const what = this.isNotices ? '公告' : '横幅';
    if (!(await this.feedback.confirm(`删除${what}`, `删除后不可恢复，它打开的内容页保留。确定删除？`)))
      return;
    await once(this, async () => {
      const reply = this.isNotices
        ? await this.client.call('content/noticeDelete', { id: row.id })
        : await this.client.call('content/bannerDelete', { id: row.id });
      if (!isOk(reply)) {
        this.feedback.error(messageOf(reply));
        return;
      }
      this.feedback.success(reply.msg || '已删除');
      await this.load();
    });
  }

  /** A row moved from one place to another, by a drag or by its buttons. */
  move(from: number, to: number): Promise<boolean> {
    return reorderRows(
      this as { rows: Row[]; busy: boolean },
      from,
      to,
      async (ids) => {
        const reply: Envelope<Row[]> =
          this.tab === 'notices'
            ? await this.client.call('content/noticeOrder', { ids })
            : await this.client.call('content/bannerOrder', { slot: this.tab, ids });
        return isOk(reply) && Array.isArray(reply.data)
          ? { ok: true, rows: reply.data }
          : { ok: false, msg: messageOf(reply) };
      },
      (msg) => this.feedback.error(msg),
    );
  }
}
