// Paged lists: pages count from 1, and a page past the end is an empty list.
import type { Page } from '../../src/api/envelope';
import { optionalWholeNumber } from './validate';

export const MAX_LIMIT = 50;

export function pageField() {
  return optionalWholeNumber('页码', 1);
}

export function limitField(fallback: number) {
  return optionalWholeNumber('每页条数', fallback);
}

/** LIMIT and OFFSET of a page; page 0 counts as the first, and no page is larger than MAX_LIMIT. */
export function pageWindow(page: number, limit: number): { limit: number; offset: number } {
  const size = Math.min(Math.max(limit, 1), MAX_LIMIT);
  return { limit: size, offset: (Math.max(page, 1) - 1) * size };
}

/** The paged reply of a list endpoint: the rows of the requested page with its number and size. */
export function paged<T>(rows: T[], input: { page: number; limit: number }): Page<T> {
  return { data: rows, page: Math.max(input.page, 1), limit: pageWindow(input.page, input.limit).limit };
}
