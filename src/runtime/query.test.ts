import { describe, expect, it } from 'vitest';
import { buildUrl, parseUrl, readRecord } from './query';

describe('route queries', () => {
  it('reads back a record sent as JSON text, whatever characters it holds', () => {
    const record = { name: '张三 & 李四', note: 'a=b?c#d%20', list: [1, '二'], nested: { ok: true } };
    const { route, query } = parseUrl(buildUrl('pages/x/y', { item: record, id: 7 }));
    expect(route).toBe('pages/x/y');
    expect(query.id).toBe('7');
    expect(readRecord(query.item)).toEqual(record);
  });

  it.each([
    ['/pages/a?x=1&y=', 'pages/a', { x: '1', y: '' }],
    ['pages/a', 'pages/a', {}],
    ['pages/a?flag', 'pages/a', { flag: '' }],
    ['pages/a?bad=%E4%ZZ', 'pages/a', { bad: '%E4%ZZ' }],
  ])('parses %s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query });
  });

  it('gives nothing for unreadable record text', () => {
    expect(readRecord('{oops')).toBeUndefined();
    expect(readRecord(undefined)).toBeUndefined();
  });
});
