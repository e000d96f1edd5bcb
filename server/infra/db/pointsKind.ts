// What a change of points was for, as the figures group them: the reason's words before its "："
// ("兑换商品：安全帽" → "兑换商品"), or the whole reason when it has none. Kept in its own column
// (points_log.purpose) by the points functions; migration 0020_content filled it for the rows before.
export const KIND_MARK = '：';

export function pointsKind(reason: string): string {
  const at = reason.indexOf(KIND_MARK);
  return at < 0 ? reason : reason.slice(0, at);
}
