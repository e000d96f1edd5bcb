import { describe, expect, it } from 'vitest';
import { publicUrl, storedPath } from './urls';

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

  it('gives back what it stored on a new origin', () => {
    const path = storedPath('http://127.0.0.1:8080/uploads/a.png');
    expect(publicUrl('https://jobs.example.com', path)).toBe('https://jobs.example.com/uploads/a.png');
  });
});
