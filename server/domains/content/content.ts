// What the home pages show around the lists: banners, notices and the enterprise home's side
// pictures, each either for every region or for one. Banner and notice content is HTML kept with
// picture paths; replies carry full URLs.
import type { HomeContent } from '../../../src/api/index';
import { sql, type Db } from '../../infra/db/open';
import { withPictureUrls } from '../../infra/urls';

type Url = (path: string) => string;

export function homeContent(db: Db, regionId: number, url: Url): HomeContent {
  const banners = sql(
    db,
    `SELECT id, img, job_type FROM banners WHERE region_id IS NULL OR region_id = ? ORDER BY sort, id`,
  ).all(regionId) as { id: number; img: string; job_type: number }[];
  const notices = sql(
    db,
    `SELECT id, news FROM notices WHERE region_id IS NULL OR region_id = ? ORDER BY sort, id`,
  ).all(regionId) as { id: number; news: string }[];
  const sides = sql(db, 'SELECT id, side, img FROM side_pictures ORDER BY sort, id').all() as {
    id: number;
    side: 'left' | 'right';
    img: string;
  }[];
  const side = (which: 'left' | 'right') =>
    sides.filter((s) => s.side === which).map((s) => ({ id: s.id, img: url(s.img) }));
  return {
    banner: banners.map((b) => ({ id: b.id, img: url(b.img), job_type: b.job_type })),
    scroll_bar: notices,
    left_pop: side('left'),
    right_pop: side('right'),
  };
}

/** A banner's or notice's HTML, or undefined when there is no such entry. */
export function richContent(db: Db, kind: 'banners' | 'notices', id: number, url: Url): string | undefined {
  const row = sql(db, `SELECT content FROM ${kind} WHERE id = ?`).get(id) as { content: string } | undefined;
  return row && withPictureUrls(row.content, url);
}
