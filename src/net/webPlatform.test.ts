import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryStore, platform, resetPlatform, setPlatform } from './webPlatform';

afterEach(() => resetPlatform());

describe('platform', () => {
  it("uses the page's own storage and location by default", () => {
    platform.persistent.setItem('ap_probe', '1');
    platform.perLaunch.setItem('ap_probe_launch', '2');
    expect(localStorage.getItem('ap_probe')).toBe('1');
    expect(sessionStorage.getItem('ap_probe_launch')).toBe('2');
    expect(platform.location()?.origin).toBe(location.origin);
    localStorage.clear();
    sessionStorage.clear();
  });

  it('lets a test replace a piece and restore what was there', () => {
    const outer = createMemoryStore({ k: 'outer' });
    const restoreOuter = setPlatform({ persistent: outer, now: () => 5 });
    const restoreInner = setPlatform({ persistent: createMemoryStore({ k: 'inner' }) });
    expect([platform.persistent.getItem('k'), platform.now()]).toEqual(['inner', 5]);
    restoreInner();
    expect(platform.persistent.getItem('k')).toBe('outer');
    restoreOuter();
    expect(platform.persistent.getItem('k')).toBeNull();
    expect(platform.now()).toBeGreaterThan(1_700_000_000_000);
  });
});
