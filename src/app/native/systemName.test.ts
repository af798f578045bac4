import { describe, expect, it } from 'vitest';
import { systemName } from './systemName';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const HARMONY_UA = 'Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 ArkWeb/4.1.6.1 Mobile';
const DESKTOP_UA = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36';

describe('systemName', () => {
  it.each([
    ['host present wins over everything', true, 'android', ANDROID_UA, 'harmony'],
    ['native ios platform', false, 'ios', DESKTOP_UA, 'ios'],
    ['native android platform', false, 'android', IPHONE_UA, 'android'],
    ['native web platform falls to the user agent', false, 'web', ANDROID_UA, 'android'],
    ['OpenHarmony user agent', false, null, HARMONY_UA, 'harmony'],
    ['HarmonyOS user agent, any case', false, null, 'Mozilla/5.0 harmonyos Android', 'harmony'],
    ['iPhone user agent', false, null, IPHONE_UA, 'ios'],
    ['iPad user agent', false, null, 'Mozilla/5.0 (iPad; CPU OS 17_0)', 'ios'],
    ['iPod user agent', false, null, 'Mozilla/5.0 (iPod touch)', 'ios'],
    ['Android user agent', false, null, ANDROID_UA, 'android'],
    ['desktop browser', false, null, DESKTOP_UA, 'web'],
  ])('%s', (_case, host, native, ua, expected) => {
    expect(systemName(host, native, ua)).toBe(expected);
  });
});
