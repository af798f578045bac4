import { describe, expect, it } from 'vitest';
import { fieldErrors, type FieldRule } from './fieldRules';

const TEXT: FieldRule[] = [{ required: true, whitespace: true, message: '请输入企业码' }];
const PASSWORD: FieldRule[] = [{ required: true, min: 1, message: '请输入密码' }];
const NEW_PASSWORD: FieldRule[] = [{ required: true, min: 6, message: '至少 6 位' }];
const CHOICE: FieldRule[] = [{ required: true, message: '请选择部门' }];

describe('fieldErrors', () => {
  it.each([
    ['untouched text', TEXT, undefined, ['请输入企业码']],
    ['empty text', TEXT, '', ['请输入企业码']],
    ['blank text, full-width space included', TEXT, ' \u3000\t', ['请输入企业码']],
    ['text', TEXT, ' demo ', []],
    ['empty password', PASSWORD, '', ['请输入密码']],
    ['a blank is a password', PASSWORD, ' ', []],
    ['five characters', NEW_PASSWORD, '12345', ['至少 6 位']],
    ['six characters', NEW_PASSWORD, '123456', []],
    ['an emoji counts once', NEW_PASSWORD, 'abcd😀', ['至少 6 位']],
    ['no choice', CHOICE, undefined, ['请选择部门']],
    ['a numeric choice', CHOICE, 0, []],
  ])('%s', (_case, rules, value, expected) => {
    expect(fieldErrors(value, rules)).toEqual(expected);
  });
});
