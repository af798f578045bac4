import { describe, expect, it, vi } from 'vitest';
import { createServerReach, RECHECK_MS, type Reach } from './serverReach';

const SERVER = 'https://hub.example.com:8443/api/auth/sms/status';
const PAGE = 'https://app.example.com/app/';

type Answer = 'json' | 'html' | 'portal' | 'none';

function reply(answer: Answer, url: string): Promise<Response> {
  if (answer === 'none') return Promise.reject(new TypeError('Failed to fetch'));
  const type = answer === 'json' ? 'application/json' : 'text/html';
  return Promise.resolve({
    redirected: answer === 'portal',
    url: answer === 'portal' ? 'http://portal.example.net/login' : url,
    headers: new Headers({ 'content-type': type }),
  } as Response);
}

function road(server: Answer, network: Answer | null) {
  const answers = { server, network };
  const fetch = vi.fn((url: string) =>
    reply(url === SERVER ? answers.server : (answers.network ?? 'none'), url),
  );
  const reach = createServerReach({
    fetch,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as number),
    serverProbeUrl: () => SERVER,
    networkProbeUrl: () => (network === null ? null : PAGE),
  });
  return { reach, fetch, answers };
}

describe('the road to the server', () => {
  it.each<[server: Answer, network: Answer | null, expected: Reach]>([
    ['json', 'none', 'reached'],
    ['none', 'html', 'unreachable'],
    ['none', 'none', 'offline'],
    // A reverse proxy's error page, or a portal's login page, is not the server.
    ['html', 'html', 'unreachable'],
    ['portal', 'portal', 'offline'],
    // Without a page address of its own (a native shell's bundled page) the network cannot be told apart.
    ['none', null, 'unreachable'],
  ])('server %s, page %s: %s', async (server, network, expected) => {
    const { reach } = road(server, network);
    await reach.check();
    expect(reach.get()).toBe(expected);
  });

  it('a failed request tries the network only, once however many fail together', async () => {
    const { reach, fetch } = road('none', 'none');
    reach.report(false);
    reach.report(false);
    await vi.waitFor(() => expect(reach.get()).toBe('offline'));
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([PAGE]);
  });

  it('an answer that overtakes a try is not undone by it', async () => {
    const { reach } = road('none', 'none');
    const trying = reach.check();
    reach.report(true);
    await trying;
    expect(reach.get()).toBe('reached');
  });

  it('tries again while the server is away and tells when it is back', async () => {
    vi.useFakeTimers();
    try {
      const { reach, answers } = road('none', 'none');
      const heard: Reach[] = [];
      reach.subscribe(() => heard.push(reach.get()));
      await reach.check();
      answers.network = 'html';
      await vi.advanceTimersByTimeAsync(RECHECK_MS);
      answers.server = 'json';
      await vi.advanceTimersByTimeAsync(RECHECK_MS);
      expect(heard).toEqual(['offline', 'unreachable', 'reached']);
      // Once back, nothing more is tried.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
