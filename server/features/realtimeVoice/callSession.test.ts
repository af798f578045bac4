/*
 * Tests the call session without a socket, speech services or real idle timers. A helper builds a
 * session from fake dependencies that record outgoing messages and timers and leave the agent's
 * answer pending until the test gives it. Tests feed in audio or text, release the pending results
 * in a chosen order and then check the recorded messages.
 */
import { describe, expect, it } from 'vitest';
import { CallSession, type CallSessionDeps } from './callSession';
import type { AgentAnswer } from './voiceAgent';

/**
 * Makes a 16 kHz sine tone loud enough for the detector to take as speech; 100 ms gives 1600
 * samples, so 3200 bytes.
 */
function loudPcm(ms: number): Uint8Array {
  const samples = (16000 * ms) / 1000;
  const bytes = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) bytes.writeInt16LE(Math.round(6000 * Math.sin(i / 7)), i * 2);
  return bytes;
}

function session(overrides: Partial<CallSessionDeps> = {}) {
  const sent: Record<string, unknown>[] = [];
  // Set only when the session calls the agent, so a test must ask a question before it answers.
  let answer!: (value: AgentAnswer) => void;
  const timers: { fn: () => void; ms: number }[] = [];
  let hungUp = false;
  const deps: CallSessionDeps = {
    sendJson: (message) => sent.push(message),
    sendAudio: () => undefined,
    hangUp: () => {
      hungUp = true;
    },
    recognize: async () => '',
    synthesize: async () => new Int16Array(100),
    agent: () => new Promise((resolve) => (answer = resolve)),
    idleMs: 5000,
    audioPaceMs: 0,
    textPaceMs: 0,
    // Timers are only stored, so idle time passes when a test calls the stored function itself.
    setTimer: (fn, ms) => {
      const timer = { fn, ms };
      timers.push(timer);
      return timer;
    },
    clearTimer: (handle) => {
      const at = timers.indexOf(handle as (typeof timers)[number]);
      if (at >= 0) timers.splice(at, 1);
    },
    ...overrides,
  };
  const call = new CallSession(deps, { speaker: 'unknown', agentName: '总管' });
  call.open();
  // The wrappers read the variables at call time; returning answer directly would hand out the
  // value it had before any question was asked.
  return { call, sent, timers, answer: (v: AgentAnswer) => answer(v), hungUp: () => hungUp };
}

/**
 * A zero timeout runs after the pending promise callbacks, which lets the session's async steps
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CallSession', () => {
  it('greets with the default voice when the requested one is unknown', () => {
    const { sent } = session();
    expect(sent[0]).toMatchObject({
      type: 'ready',
      speaker: 'zh_female_vv_jupiter_bigtts',
      agent_name: '总管',
    });
  });

  it('the user speaking over a reply cuts it: interrupt goes out and the late answer is dropped', async () => {
    const { call, sent, answer } = session();
    call.handleText(JSON.stringify({ type: 'text', text: '我的待办' }));
    expect(sent.map((m) => m.type)).toEqual(['ready', 'user_transcript', 'thinking']);
    // Loud audio raises the start event while the agent is still pending, and that cancels the
    // turn.
    call.handleAudio(loudPcm(100));
    expect(sent.at(-1)).toEqual({ type: 'interrupt' });
    // The answer arrives for a turn that is no longer current, so the session returns before any
    // transcript, speech or ai_done.
    answer({ text: '有两项', tools: [] });
    await settle();
    expect(sent.map((m) => m.type)).not.toContain('ai_done');
  });

  it('answers an utterance whose recognition ends after the user started the next one', async () => {
    let recognised!: (text: string) => void;
    const { call, sent, answer } = session({
      recognize: () => new Promise((resolve) => (recognised = resolve)),
    });
    call.handleAudio(loudPcm(300));
    // One second of silence (16000 samples of 2 bytes) ends the utterance and starts its
    // recognition, which the test keeps open.
    call.handleAudio(new Uint8Array(16000 * 2));
    expect(recognised).toBeTypeOf('function');
    // The next utterance starts before the first has its text. No reply is running yet, so there
    // is nothing to cut and the first question must survive.
    call.handleAudio(loudPcm(100));
    recognised('查一下华东大区这个月的销售数据');
    await settle();
    expect(sent.filter((m) => m.type === 'user_transcript' && m.final)).toEqual([
      { type: 'user_transcript', text: '查一下华东大区这个月的销售数据', final: true },
    ]);
    answer({ text: '华东大区：本月销售额 120 万\n同比增长 8%', tools: [] });
    await settle();
    await settle();
    expect(sent.find((m) => m.type === 'ai_done')).toMatchObject({
      text: '华东大区：本月销售额 120 万\n同比增长 8%',
      user_text: '查一下华东大区这个月的销售数据',
    });
  });

  it('holds the idle timer while replying and hangs up after the quiet time', async () => {
    const { call, sent, timers, answer, hungUp } = session();
    expect(timers.map((t) => t.ms)).toEqual([5000]);
    call.handleText(JSON.stringify({ type: 'text', text: '你好' }));
    // The session drops the idle timer before it calls the agent, so the list is already empty
    // when handleText returns.
    expect(timers).toEqual([]);
    answer({ text: '你好呀', tools: [] });
    await settle();
    await settle();
    expect(sent.slice(-2).map((m) => m.type)).toEqual(['ai_done', 'tts_done']);
    // The finished reply arms a fresh idle timer with the full quiet time.
    expect(timers.map((t) => t.ms)).toEqual([5000]);
    timers[0]!.fn();
    expect(sent.at(-1)).toEqual({ type: 'idle_timeout', message: '长时间未说话，已自动挂断' });
    expect(hungUp()).toBe(true);
  });

  // The three inputs cover a parse failure, an array and a question that is empty after trimming;
  // just the ready message from opening remains.
  it('ignores text that is not a JSON object and blank questions', () => {
    const { call, sent } = session();
    for (const raw of ['nonsense', '[1,2]', JSON.stringify({ type: 'text', text: '   ' })])
      call.handleText(raw);
    expect(sent).toHaveLength(1);
  });
});
