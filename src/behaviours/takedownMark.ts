// What an owner's list says of a posting the platform took down, from the reason the server sends with
// each row (`takedown_reason`, "" when it did not): the posting shows closed (offline) as any other,
// and this line says why it cannot be put back up. Putting it up or pinning it is refused by the
// server with the same reason.

/** The row's take-down line; '' when the platform did not take it down. */
export function takedownMark(reason: unknown): string {
  return typeof reason === 'string' && reason.trim() !== '' ? `已被平台下架：${reason.trim()}` : '';
}
