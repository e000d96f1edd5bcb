// The app's service worker and the operator's console: the worker never answers a navigation to the
// console and keeps none of its files.
import { describe, expect, it } from 'vitest';
import { serviceWorker } from './offline';

const worker = serviceWorker(
  () => new Set(['assets/admin-1.js', 'assets/admin-1.css', 'console/index.html']),
)!;
type Pattern = (options: { request: { mode: string }; url: URL }) => boolean;
// the build writes the function's text into sw.js, where nothing of this module is in scope: it is
// taken here as the worker will run it
const startPage = new Function(
  `return (${(worker.runtimeCaching![0]!.urlPattern as Pattern).toString()})`,
)() as Pattern;

describe('the start page route', () => {
  it.each([
    ['the app at its root', '/', true],
    ['the app under a sub-path', '/jobs/', true],
    ['the app by its file', '/index.html', true],
    ['the console', '/admin/', false],
    ['the console without its slash', '/admin', false],
    ['a page of the console', '/admin/index.html', false],
  ])('%s (%s): %s', (_case, pathname, answered) => {
    expect(
      startPage({ request: { mode: 'navigate' }, url: new URL(`https://jobs.example.com${pathname}`) }),
    ).toBe(answered);
  });

  it('falls back to no page for a navigation it does not answer', () => {
    expect(worker.navigateFallback).toBeNull();
  });
});

describe('the precache', () => {
  it("leaves out the console's files and keeps the app's", async () => {
    const transform = worker.manifestTransforms![0]!;
    const entries = [
      'index.html',
      'assets/index-1.js',
      'assets/shared-1.js',
      'assets/admin-1.js',
      'assets/admin-1.css',
    ].map((url) => ({ url, revision: null, size: 1 }));
    const { manifest } = await transform(entries, undefined as never);
    expect(manifest.map((e) => e.url)).toEqual(['index.html', 'assets/index-1.js', 'assets/shared-1.js']);
    expect(worker.globIgnores).toContain('console/**');
  });
});
