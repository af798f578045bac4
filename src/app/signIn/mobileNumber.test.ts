import { describe, expect, it } from 'vitest';
import { isMobileNumber } from './mobileNumber';

describe('isMobileNumber', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['15000000000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['12800138000', false],
    ['11800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok);
  });
});
