import { describe, expect, it } from 'vitest';
import { allowedWebView } from './webView';

const settings = {
  domainNameImg: 'https://jobs.example.com',
  kefuLink: 'https://chat.example.net/room?id=1',
};

describe('web view addresses', () => {
  it.each([
    ['https://jobs.example.com/index/index/userTerms', 'https://jobs.example.com/index/index/userTerms'],
    ['https://chat.example.net/room?id=1', 'https://chat.example.net/room?id=1'],
    ['https://chat.example.net/other', undefined],
    ['https://jobs.example.com.evil.io/x', undefined],
    ['http://jobs.example.com/x', undefined],
    ['javascript:alert(1)', undefined],
    ['not a url', undefined],
    ['', undefined],
  ])('%s → %s', (url, out) => {
    expect(allowedWebView(url, settings)).toBe(out);
  });
});
