import { describe, expect, it } from 'vitest';
import { maskIdCard, maskMobile, maskName } from './masks';

describe('masks', () => {
  it.each([
    ['13812345678', '138****5678'],
    [' 13812345678 ', '138****5678'],
    ['1381234', '****'],
    ['', ''],
  ])('mobile %j shows as %j', (number, shown) => {
    expect(maskMobile(number)).toBe(shown);
  });

  it.each([
    ['37010119900101123X', '3701**********123X'],
    ['370101900101123', '3701*******1123'],
    ['3701011990', '****'],
    ['', ''],
  ])('identity-card number %j shows as %j', (number, shown) => {
    expect(maskIdCard(number)).toBe(shown);
  });

  it.each([
    ['张三丰', '张**'],
    ['李四', '李*'],
    ['王', '王*'],
    ['𠮷野家', '𠮷**'],
    [' ', ''],
  ])('name %j shows as %j', (name, shown) => {
    expect(maskName(name)).toBe(shown);
  });
});
