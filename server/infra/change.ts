// What a write an operator makes answers: the record before and after it (null: there was none, or is
// none now), so the console's endpoint writes its audit row in the same transaction; or why nothing
// was written.
export type Change<T, R extends string = never> =
  { ok: true; before: T | null; after: T | null } | { ok: false; reason: R };
