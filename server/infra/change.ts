// What a write an operator makes answers: the record before and after it (null: there was none, or is
// none now), so the console's endpoint writes its audit row in the same transaction; or why nothing
// was written.
export type Change<T, R extends string = never> =
  { ok: true; before: T | null; after: T | null } | { ok: false; reason: R };

/** Whether an order an operator gives (a drag's result) names every one of `all`, each once. */
export function sameIds(all: readonly number[], ids: readonly number[]): boolean {
  const given = new Set(ids);
  return given.size === ids.length && ids.length === all.length && all.every((id) => given.has(id));
}
