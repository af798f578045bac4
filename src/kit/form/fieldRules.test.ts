import { describe, expect, it } from 'vitest';
import { fieldErrors, type FieldRule } from './fieldRules';

const TEXT: FieldRule[] = [{ required: true, whitespace: true, message: '请输入企业码' }];
const PASSWORD: FieldRule[] = [{ required: true, min: 1, message: '请输入密码' }];
const NEW_PASSWORD: FieldRule[] = [{ required: true, min: 6, message: '至少 6 位' }];
const CHOICE: FieldRule[] = [{ required: true, message: '请选择部门' }];
const AGAIN: FieldRule[] = [
  { required: true, message: '请再次输入新密码' },
  { sameAs: 'new_password', message: '两次输入的新密码不一致' },
];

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

  it.each([
    ['the same password again', 'secret7', 'secret7', []],
    ['a different one', 'secret7', 'secret8', ['两次输入的新密码不一致']],
    ['nothing typed again', 'secret7', '', ['请再次输入新密码']],
    ['typed again before the first', undefined, 'secret7', ['两次输入的新密码不一致']],
  ])('a repeat field: %s', (_case, first, again, expected) => {
    expect(fieldErrors(again, AGAIN, { new_password: first })).toEqual(expected);
  });
});
