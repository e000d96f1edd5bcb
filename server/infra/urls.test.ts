import { describe, expect, it } from 'vitest';
import { pictureUrls, publicUrl, storedPath, withPictureUrls } from './urls';

describe('picture URLs', () => {
  it.each([
    ['/uploads/a.png', 'http://127.0.0.1:8080/uploads/a.png'],
    ['uploads/a.png', 'http://127.0.0.1:8080/uploads/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['', ''],
  ])('a reply shows %j as %j', (path, url) => {
    expect(publicUrl('http://127.0.0.1:8080', path)).toBe(url);
  });

  it.each([
    ['http://127.0.0.1:8080/uploads/a.png', '/uploads/a.png'],
    ['https://jobs.example.com/uploads/a.png', '/uploads/a.png'],
    ['http://192.168.1.5:5173/static/work-types/dian.svg', '/static/work-types/dian.svg'],
    ['/uploads/a.png', '/uploads/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    [' http://127.0.0.1:8080/uploads/a.png ', '/uploads/a.png'],
  ])('a form that sends %j has %j stored', (url, path) => {
    expect(storedPath(url)).toBe(path);
  });

  const NAME = '0123456789abcdef0123456789abcdef.jpg';
  it.each([
    [`/uploads/${NAME}`, `https://pictures.example.com/vantrel/uploads/${NAME}`],
    ['/static/demo/a.svg', 'https://jobs.example.com/static/demo/a.svg'],
    ['/share/3/card.png', 'https://jobs.example.com/share/3/card.png'],
  ])('with the pictures served from elsewhere, %j shows as %j', (path, url) => {
    expect(publicUrl('https://jobs.example.com', path, 'https://pictures.example.com/vantrel')).toBe(url);
  });

  it.each([
    [`https://pictures.example.com/vantrel/uploads/${NAME}`, `/uploads/${NAME}`],
    [`https://vantrel.oss-cn-hangzhou.aliyuncs.com/uploads/${NAME}`, `/uploads/${NAME}`],
    // only a stored name, at the end of the path, is taken for an upload
    [
      'https://pictures.example.com/vantrel/uploads/a.png',
      'https://pictures.example.com/vantrel/uploads/a.png',
    ],
    [
      `https://pictures.example.com/x/uploads/${NAME}/more`,
      `https://pictures.example.com/x/uploads/${NAME}/more`,
    ],
  ])('a form that sends a picture from where pictures are served, %j, has %j stored', (url, path) => {
    expect(storedPath(url)).toBe(path);
  });

  it('gives back what it stored on a new origin', () => {
    const path = storedPath('http://127.0.0.1:8080/uploads/a.png');
    expect(publicUrl('https://jobs.example.com', path)).toBe('https://jobs.example.com/uploads/a.png');
  });
});

describe('stored picture lists and rich text', () => {
  const url = (path: string) => publicUrl('https://jobs.example.com', path);

  it.each([
    [
      '["/uploads/a.png","https://cdn.example.com/b.png"]',
      ['https://jobs.example.com/uploads/a.png', 'https://cdn.example.com/b.png'],
    ],
    ['[]', []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["/uploads/a.png",3,null]', ['https://jobs.example.com/uploads/a.png']],
  ])('a stored list %j shows as %j', (stored, urls) => {
    expect(pictureUrls(stored, url)).toEqual(urls);
  });

  it('gives pictures of our own folders full URLs and leaves every other address alone', () => {
    const html =
      '<p><img alt="a" src="/static/demo/a.svg"><IMG SRC="/uploads/b.png"><img src="/secret/c.png"><img src="https://x.example/d.png"></p><a href="/static/e.svg">e</a>';
    expect(withPictureUrls(html, url)).toBe(
      '<p><img alt="a" src="https://jobs.example.com/static/demo/a.svg"><IMG SRC="https://jobs.example.com/uploads/b.png"><img src="/secret/c.png"><img src="https://x.example/d.png"></p><a href="/static/e.svg">e</a>',
    );
  });
});
