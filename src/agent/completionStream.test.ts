import { describe, expect, it, vi } from 'vitest';
import { readCompletionStream, STREAM_CUT_TEXT } from './completionStream';
import type { StreamResult, ToolCall } from './completionTypes';
import { chunkedResponse, event, toolFragment } from './testing/sse';

/**
 * A fixed clock makes the made-up ids predictable: index 2 without an id becomes
 * call_2_1766000000000.
 */
const NOW = 1_766_000_000_000;
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Gathers both callbacks' pieces beside the returned result, so a row can check how text was cut
 * up as well as what it adds up to.
 */
async function read(pieces: (string | Uint8Array)[]) {
  const deltas: string[] = [];
  const reasoning: string[] = [];
  const result = await readCompletionStream(
    chunkedResponse(pieces),
    (t) => deltas.push(t),
    (t) => reasoning.push(t),
    { now: () => NOW },
  );
  return { ...result, deltas, reasoning };
}

const call = (id: string, name: string, args: string): ToolCall => ({
  id,
  type: 'function',
  function: { name, arguments: args },
});

const splitChar = (() => {
  // "你" is three bytes; the read boundary falls between its first and second byte.
  const whole = bytes(event({ content: '你好' }));
  // 0xe4 is the first of the three UTF-8 bytes of "你". Adding 1 keeps it in the first slice and
  // leaves the other two for the second, so the decoder has to hold it between reads; decoding the
  // slices separately would give replacement characters.
  const at = whole.indexOf(0xe4) + 1;
  return [whole.slice(0, at), whole.slice(at)];
})();

/**
 * Title, body pieces in read order, and the fields the row cares about. In the lone CR row the
 * first read ends in CR, which already closes the "q" line; the LF opening the next read then
 * yields an empty line, which is skipped, so no text is lost or doubled. In the row with indices 1
 * then 0, the calls come back sorted by index, not by arrival.
 */
const cases: [
  string,
  (string | Uint8Array)[],
  Partial<StreamResult> & { deltas?: string[]; reasoning?: string[] },
][] = [
  [
    'a tool call whose arguments arrive in many events',
    [
      toolFragment({ index: 0, id: 'call_a', function: { name: 'list_tasks', arguments: '' } }),
      toolFragment({ index: 0, function: { arguments: '{"bo' } }),
      toolFragment({ index: 0, function: { arguments: 'x":"o' } }),
      toolFragment({ index: 0, function: { arguments: 'utbox"}' } }),
      'data: [DONE]\n\n',
    ],
    { text: '', toolCalls: [call('call_a', 'list_tasks', '{"box":"outbox"}')] },
  ],
  [
    'indices arriving 1 then 0, ordered by index',
    [
      toolFragment({ index: 1, id: 'call_b', function: { name: 'list_docs', arguments: '{}' } }),
      toolFragment({ index: 0, id: 'call_a', function: { name: 'list_chats', arguments: '{}' } }),
    ],
    { toolCalls: [call('call_a', 'list_chats', '{}'), call('call_b', 'list_docs', '{}')] },
  ],
  [
    'fragments without index counting as index 0',
    [
      toolFragment({ id: 'call_x', function: { name: 'list_', arguments: '{"a"' } }),
      toolFragment({ function: { name: 'projects', arguments: ':1}' } }),
    ],
    { toolCalls: [call('call_x', 'list_projects', '{"a":1}')] },
  ],
  [
    'a call without id getting call_{index}_{now}, replaced by a later id',
    [
      toolFragment({ index: 2, function: { name: 'list_meetings' } }),
      toolFragment({ index: 3, function: { name: 'read_doc' } }),
      toolFragment({ index: 3, id: 'late_id' }),
    ],
    { toolCalls: [call(`call_2_${NOW}`, 'list_meetings', ''), call('late_id', 'read_doc', '')] },
  ],
  [
    'a call whose name never arrives being dropped',
    [toolFragment({ index: 0, id: 'nameless', function: { arguments: '{}' } }), event({ content: 'ok' })],
    { text: 'ok', toolCalls: [] },
  ],
  [
    'lines after [DONE] still being read',
    [event({ content: 'a' }), 'data: [DONE]\n\n', event({ content: 'b' })],
    { text: 'ab', deltas: ['a', 'b'] },
  ],
  [
    'CRLF line ends, data: without a blank and blanks around a line',
    [
      'data:{"choices":[{"delta":{"content":"x"}}]}\r\n\r\n',
      event({ content: 'y' }).replace(/\n/g, '\r\n'),
      ' \t data:  {"choices":[{"delta":{"content":"z"}}]} \u3000\n',
    ],
    { text: 'xyz' },
  ],
  [
    'lines ending in a lone CR, and a CR LF cut between two reads',
    [
      'data: {"choices":[{"delta":{"content":"p"}}]}\rdata: {"choices":[{"delta":{"content":"q"}}]}\r',
      '\ndata: {"choices":[{"delta":{"content":"r"}}]}\r\r',
      'data: {"choices":[{"delta":{"content":"s"}}]}\n',
    ],
    { text: 'pqrs', deltas: ['p', 'q', 'r', 's'] },
  ],
  ['a UTF-8 character split between two reads', splitChar, { text: '你好', deltas: ['你好'] }],
  [
    'a line split between reads, and an unterminated last line dropped',
    [
      'data: {"choices":[{"delta":{"con',
      'tent":"ab"}}]}\n',
      'data: {"choices":[{"delta":{"content":"lost"}}]}',
    ],
    { text: 'ab' },
  ],
  [
    'payloads that are not JSON, events without delta, other fields and empty pieces skipped',
    [
      'data: {not json\n',
      'data: \n',
      ': keep-alive comment\n',
      'event: ping\n',
      'data: {"choices":[]}\n',
      'data: {"choices":[{"index":0}]}\n',
      'data: null\n',
      event({ content: '' }),
      event({ content: 'ok' }),
    ],
    { text: 'ok', deltas: ['ok'], toolCalls: [] },
  ],
  [
    'reasoning_content, falling back to reasoning, text beside it',
    [
      event({ reasoning_content: '先想' }),
      event({ reasoning: '再想' }),
      event({ reasoning_content: '', reasoning: 'ignored' }),
      event({ reasoning_content: 5, reasoning: '后备' }),
      event({ content: '答' }),
    ],
    { text: '答', reasoning: ['先想', '再想', '后备'] },
  ],
];

describe('readCompletionStream', () => {
  it.each(cases)('handles %s', async (_case, pieces, expected) => {
    // Fields a row leaves out are not compared, but a listed array must match in length too, so an
    // extra delta or tool call fails the row.
    expect(await read(pieces)).toMatchObject(expected);
  });

  // A null body returns early, before a reader is taken, so the callback stays unused.
  it('gives empty text and no calls for a response without a body', async () => {
    const deltas: string[] = [];
    expect(await readCompletionStream(new Response(null), (t) => deltas.push(t))).toEqual({
      text: '',
      toolCalls: [],
    });
    expect(deltas).toEqual([]);
  });

  it('hands each piece over as its line is read, before the body ends', async () => {
    const seen: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const encoder = new TextEncoder();
    let step = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        step++;
        if (step === 1) controller.enqueue(encoder.encode(event({ content: '早' })));
        else if (step === 2) {
          await gate;
          controller.enqueue(encoder.encode(event({ content: '安' })));
        } else controller.close();
      },
    });
    const done = readCompletionStream(new Response(body), (t) => seen.push(t));
    await vi.waitFor(() => expect(seen).toEqual(['早']));
    release();
    expect((await done).text).toBe('早安');
  });

  it('fails in its own words when the connection breaks mid-answer, after handing over what had arrived', async () => {
    let cut!: () => void;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode(event({ content: '前半' })));
        // start runs while the stream is being constructed, so cut is assigned before the reading
        // begins.
        cut = () => c.error(new TypeError('network error'));
      },
    });
    const seen: string[] = [];
    const reading = readCompletionStream(new Response(body), (t) => {
      seen.push(t);
      // Breaking the stream from inside the callback guarantees that the first piece has been
      // read. An error raised earlier would discard the chunk still in the queue, and nothing
      // would be seen.
      cut();
    });
    // The message is what gets compared: the stream's own "network error" must have been replaced.
    await expect(reading).rejects.toThrow(new Error(STREAM_CUT_TEXT));
    expect(seen).toEqual(['前半']);
  });

  it('fails with the abort reason when the signal fires during the read', async () => {
    const controller = new AbortController();
    // This body never closes, so the abort is what ends the reading.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode(event({ content: 'part' })));
      },
    });
    const seen: string[] = [];
    const reading = readCompletionStream(
      new Response(body),
      (t) => {
        seen.push(t);
        // The abort fires while a line is being processed. The listener cancels the reader, and
        // the check at the top of the next round throws the signal's reason, so the result is a
        // rejection and not a short but normal reply.
        controller.abort();
      },
      undefined,
      { signal: controller.signal },
    );
    // abort() without an argument sets a DOMException named AbortError as the reason, which tells
    // a stop by the user apart from a cut connection.
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    expect(seen).toEqual(['part']);
  });
});
