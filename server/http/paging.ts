// Paged lists: pages count from 1, and a page past the end is an empty list.
import type { Page } from '../../src/api/envelope';
import { MAX_WHOLE, optionalWholeNumber } from './validate';

export const MAX_LIMIT = 50;

/**
 * A page and a page size land in no column, so any number of digits is taken; past MAX_WHOLE every
 * list is long over (no table holds that many rows), and a larger page reads as that one, which
 * keeps OFFSET within what both databases count in.
 */
const counted = (label: string, fallback: number) => optionalWholeNumber(label, fallback, { max: Infinity });

export function pageField() {
  return counted('页码', 1);
}

export function limitField(fallback: number) {
  return counted('每页条数', fallback);
}

/** Page 0 counts as the first. */
const pageNumber = (page: number) => Math.min(Math.max(page, 1), MAX_WHOLE);

/** LIMIT and OFFSET of a page; no page is larger than MAX_LIMIT. */
export function pageWindow(page: number, limit: number): { limit: number; offset: number } {
  const size = Math.min(Math.max(limit, 1), MAX_LIMIT);
  return { limit: size, offset: (pageNumber(page) - 1) * size };
}

/** The paged reply of a list endpoint: the rows of the requested page with its number and size. */
export function paged<T>(rows: T[], input: { page: number; limit: number }): Page<T> {
  return { data: rows, page: pageNumber(input.page), limit: pageWindow(input.page, input.limit).limit };
}
