import { describe, expect, it } from 'vitest';
import { sendsOnEnter, withDictation } from './composerRules';

describe('withDictation', () => {
  it.each([
    ['', '你好', '你好'],
    ['已输入', '你好', '已输入 你好'],
  ])('%j + %j', (typed, recognised, expected) => {
    expect(withDictation(typed, recognised)).toBe(expected);
  });
});

describe('sendsOnEnter', () => {
  it.each([
    [{ key: 'Enter', shiftKey: false, isComposing: false }, true],
    [{ key: 'Enter', shiftKey: true, isComposing: false }, false],
    [{ key: 'Enter', shiftKey: false, isComposing: true }, false],
    [{ key: 'Enter', shiftKey: false, isComposing: false, keyCode: 229 }, false],
    [{ key: 'a', shiftKey: false, isComposing: false }, false],
  ])('%o', (event, expected) => {
    expect(sendsOnEnter(event)).toBe(expected);
  });
});
