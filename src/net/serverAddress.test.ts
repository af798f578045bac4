import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SERVER, firstServerEntry } from './defaultServer';
import { createMemoryStore, setWebPlatform, type KeyValueStore } from './webPlatform';
import { normaliseAddress, pageOrigin, resolveServerBase, serverAddress } from './serverAddress';
import { pageAt } from './testing/fakeServer';

describe('compiled-in default server', () => {
  it.each([
    [' https://a.example:8443/ , https://b.example:8443', 'https://a.example:8443'],
    ['https://10.1.2.3:8443//', 'https://10.1.2.3:8443'],
    ['', ''],
    [undefined, ''],
  ])('first entry of %j is %j', (list, expected) => {
    expect(firstServerEntry(list)).toBe(expected);
  });

  it('is an HTTPS address on port 8443', () => {
    const url = new URL(DEFAULT_SERVER);
    expect([url.protocol, url.port]).toEqual(['https:', '8443']);
  });
});

describe('page origin', () => {
  it.each([
    ['https://work.example.com/app/', 'https://work.example.com'],
    ['https://10.0.0.5:8443/app/', 'https://10.0.0.5:8443'],
    ['https://localhost/app/', null],
    ['https://127.0.0.1:8443/', null],
    ['http://work.example.com/app/', null],
  ])('of %s is %s', (page, expected) => {
    const restore = setWebPlatform({ location: () => pageAt(page) });
    try {
      expect(pageOrigin()).toBe(expected);
    } finally {
      restore();
    }
  });
});

describe('normaliseAddress', () => {
  // The origin is passed as null, not left out, because a missing argument would make
  // `normaliseAddress` ask the platform for the page. 'hub.example.com' has no scheme and does not
  // parse as a URL, so it comes back as typed.
  it.each([
    ['  https://hub.example.com:8443///  ', null, 'https://hub.example.com:8443'],
    ['http://hub.example.com:9000/path', null, 'https://hub.example.com'],
    ['http://10.0.0.7:8080/', null, 'https://10.0.0.7'],
    ['http://127.0.0.1:8080/base', null, 'http://127.0.0.1:8080/base'],
    ['http://localhost:5173', null, 'http://localhost:5173'],
    ['http://[::1]:8080/x/', null, 'http://[::1]:8080/x'],
    ['https://10.0.0.7:8443/api', null, 'https://10.0.0.7:8443/api'],
    ['hub.example.com', null, 'hub.example.com'],
    ['   ', 'https://page.example.com', 'https://page.example.com'],
    ['', null, DEFAULT_SERVER],
  ])('%j (page origin %s) becomes %j', (address, origin, expected) => {
    expect(normaliseAddress(address, origin)).toBe(expected);
  });
});

describe('resolveServerBase', () => {
  const page = 'https://work.example.com';
  it.each([
    ['page origin, nothing stored', null, page, page],
    ['page origin, empty stored', '', page, page],
    ['page origin, stored HTTPS IPv4', 'https://192.168.1.20:8443', page, page],
    ['page origin, stored named host', 'https://hub.example.org:8443', page, 'https://hub.example.org:8443'],
    [
      'page origin, stored host starting with digits',
      'https://1.2.3.4.example.org',
      page,
      'https://1.2.3.4.example.org',
    ],
    ['no page origin, stored IPv4', 'https://192.168.1.20:8443', null, 'https://192.168.1.20:8443'],
    ['no page origin, loopback http', 'http://127.0.0.1:8080', null, 'http://127.0.0.1:8080'],
    ['no page origin, old plain http stored', 'http://hub.example.org:80/x', null, 'https://hub.example.org'],
    ['no page origin, nothing stored', null, null, DEFAULT_SERVER],
  ])('%s', (_case, stored, origin, expected) => {
    expect(resolveServerBase(stored, origin)).toBe(expected);
  });
});

describe('serverAddress store', () => {
  let store: KeyValueStore;
  let restore: () => void;
  beforeEach(() => {
    store = createMemoryStore();
    restore = setWebPlatform({ persistent: store, location: () => null });
  });
  afterEach(() => restore());

  it('stores the normalised address under ap_hub_url and reads it back at every call', () => {
    serverAddress.set('http://hub.example.org:9000/');
    expect(store.getItem('ap_hub_url')).toBe('https://hub.example.org');
    expect(serverAddress.get()).toBe('https://hub.example.org');
    // Written past `set`, so `get` must read the store again and keep plain http for a loopback
    // host.
    store.setItem('ap_hub_url', 'http://localhost:8080');
    expect(serverAddress.get()).toBe('http://localhost:8080');
  });

  it('stores the page origin for a blank address when there is one, else the default', () => {
    serverAddress.set('  ');
    expect(store.getItem('ap_hub_url')).toBe(DEFAULT_SERVER);
    restore();
    restore = setWebPlatform({ persistent: store, location: () => pageAt('https://work.example.com/app/') });
    serverAddress.set('');
    expect(store.getItem('ap_hub_url')).toBe('https://work.example.com');
  });
});
