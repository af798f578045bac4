import { describe, expect, it } from 'vitest';
import { appOrigin } from './originAdoption';

describe('appOrigin', () => {
  it.each([
    ['https:', 'https://work.example.com', '/app/', 'https://work.example.com'],
    ['http:', 'http://10.0.0.5:8000', '/app', 'http://10.0.0.5:8000'],
    ['https:', 'https://work.example.com', '/', null],
    ['https:', 'https://work.example.com', '/mobile/app/', null],
    ['capacitor:', 'capacitor://localhost', '/app/', null],
    ['file:', 'file://', '/app/index.html', null],
  ])('%s %s%s → %s', (protocol, origin, pathname, expected) => {
    expect(appOrigin({ protocol, origin, pathname })).toBe(expected);
  });
});
