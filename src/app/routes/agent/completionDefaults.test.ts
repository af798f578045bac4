import { afterEach, expect, it, vi } from 'vitest';
import { createMemoryStore, resetWebPlatform, setWebPlatform } from '../../../net';
import { runAgentLoop } from '../../../agent';
import { appLoopDeps } from './completionDefaults';
import { chunkedResponse, event } from '../../../agent/testing/sse';

afterEach(() => resetWebPlatform());

it('posts to the stored server with the stored token and renews it through the app on 401', async () => {
  const persistent = createMemoryStore({
    ap_hub_url: 'https://hub.example.com:8443',
    ap_access: 'at_old',
    ap_refresh: 'rt_old',
  });
  const calls: [string, string | undefined][] = [];
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    calls.push([url, (init?.headers as Record<string, string>).Authorization]);
    if (url.endsWith('/api/auth/refresh'))
      return Response.json({ access_token: 'at_new', refresh_token: 'rt_new' });
    if (calls.length === 1) return Response.json({ detail: '登录已失效' }, { status: 401 });
    return chunkedResponse([event({ content: '你好' })]);
  });
  setWebPlatform({ fetch, persistent, location: () => null });

  const reply = await runAgentLoop(
    {
      model: 'tavrin-pro',
      systemPrompt: '',
      messages: [{ role: 'user', content: '你好' }],
      onDelta: () => {},
    },
    appLoopDeps(async () => ({ ok: true, summary: '', data: null })),
  );

  expect(reply).toBe('你好');
  expect(calls).toEqual([
    ['https://hub.example.com:8443/v1/chat/completions', 'Bearer at_old'],
    ['https://hub.example.com:8443/api/auth/refresh', undefined],
    ['https://hub.example.com:8443/v1/chat/completions', 'Bearer at_new'],
  ]);
  expect(persistent.getItem('ap_refresh')).toBe('rt_new');
});
