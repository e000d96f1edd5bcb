// A list put in a new order by a drag or by its up and down buttons: the rows as they now stand, the
// list sent to the server whole (it takes every id once), and the old order kept to put back when the
// server refuses.

/** The list with the row at `from` moved to `to`; the same list when either is outside it. */
export function moved<T>(rows: readonly T[], from: number, to: number): T[] {
  const list = [...rows];
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return list;
  const [row] = list.splice(from, 1);
  list.splice(to, 0, row!);
  return list;
}

export interface Ordered<T extends { id: number }> {
  rows: T[];
  busy: boolean;
}

/**
 * Shows the new order at once and sends it; a refusal (or no reply) puts the old one back and says
 * why. Answers whether the server took it.
 */
export async function reorderRows<T extends { id: number }>(
  page: Ordered<T>,
  from: number,
  to: number,
  send: (ids: number[]) => Promise<{ ok: true; rows: T[] } | { ok: false; msg: string }>,
  said: (msg: string) => void,
): Promise<boolean> {
  if (page.busy) return false;
  const before = page.rows;
  const after = moved(before, from, to);
  if (after.every((row, i) => row === before[i])) return false;
  page.rows = after;
  page.busy = true;
  try {
    const reply = await send(after.map((row) => row.id));
    if (!reply.ok) {
      page.rows = before;
      said(reply.msg);
      return false;
    }
    page.rows = reply.rows;
    return true;
  } finally {
    page.busy = false;
  }
}
