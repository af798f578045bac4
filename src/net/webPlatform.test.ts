import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryStore, webPlatform, resetWebPlatform, setWebPlatform } from './webPlatform';

afterEach(() => resetWebPlatform());

describe('platform', () => {
  it("uses the page's own storage and location by default", () => {
    webPlatform.persistent.setItem('ap_probe', '1');
    webPlatform.perLaunch.setItem('ap_probe_launch', '2');
    expect(localStorage.getItem('ap_probe')).toBe('1');
    expect(sessionStorage.getItem('ap_probe_launch')).toBe('2');
    expect(webPlatform.location()?.origin).toBe(location.origin);
    localStorage.clear();
    sessionStorage.clear();
  });

  it('lets a test replace a piece and restore what was there', () => {
    const outer = createMemoryStore({ k: 'outer' });
    const restoreOuter = setWebPlatform({ persistent: outer, now: () => 5 });
    const restoreInner = setWebPlatform({ persistent: createMemoryStore({ k: 'inner' }) });
    expect([webPlatform.persistent.getItem('k'), webPlatform.now()]).toEqual(['inner', 5]);
    restoreInner();
    expect(webPlatform.persistent.getItem('k')).toBe('outer');
    restoreOuter();
    expect(webPlatform.persistent.getItem('k')).toBeNull();
    expect(webPlatform.now()).toBeGreaterThan(1_700_000_000_000);
  });
});
