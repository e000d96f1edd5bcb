// What the three worker pages do alike with a loaded record: keep the clear number for dialling and
// show it masked while the viewer has not paid (a server that sends it masked already stays masked).
import type { All } from '../../core/all';
import type { Id } from '../../api/contract';
import type { SeekingAdDetail, WorkerProfile } from '../../api/company';

export const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A list of texts as the server may send it; anything else is none. */
export const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];

/** The page's own contact fields. */
export interface ContactFields {
  phone: string;
  user_look_id: Id;
}

/**
 * Takes `record`, whose number is in `field`: the page keeps the number for dialling and the
 * counterpart for the reveal, and the record shows the number masked while `is_show_tel` is 0.
 */
export function takeRecord(
  page: ContactFields & { $all: Pick<All, 'changeMobile'> },
  record: object,
  field: 'mobile' | 'phone',
): Record<string, unknown> {
  const fields = record as Record<string, unknown>;
  const number = text(fields[field]);
  page.phone = number;
  page.user_look_id = (fields.user_look_id as Id | undefined) ?? '';
  const masked = Number(fields.is_show_tel) === 0 ? page.$all.changeMobile(number) : number;
  return { ...fields, [field]: masked };
}

/** A worker or a job-seeking ad as the three worker pages show it. */
export type ShownWorker = Partial<WorkerProfile & SeekingAdDetail> & {
  work_type: string[];
  self_img: string[];
};

/** Lists as lists, whatever the server sent. */
export function shown(record: Record<string, unknown>): ShownWorker {
  return { ...record, work_type: texts(record.work_type), self_img: texts(record.self_img) } as ShownWorker;
}
