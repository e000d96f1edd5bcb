// The console's field fuzz runs in groups, a file each (consoleFieldFuzz.<group>.test.ts): every
// endpoint that takes fields is in exactly one, and every field has a value that passes.
import { describe, expect, it } from 'vitest';
import { fuzzedRoutes, groupOf, SAMPLE } from '../test/consoleFieldFuzz';

describe('the console field fuzz', () => {
  it('has a sample for every field', () => {
    const missing = fuzzedRoutes.flatMap((r) => Object.keys(r.schema.entries).filter((n) => !(n in SAMPLE)));
    expect(missing).toEqual([]);
  });

  it('fuzzes every endpoint that takes fields in exactly one group', () => {
    const astray = fuzzedRoutes.filter((r) => groupOf(r.path).length !== 1).map((r) => r.path);
    expect(astray).toEqual([]);
  });
});
