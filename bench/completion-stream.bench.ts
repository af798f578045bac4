// Measures readCompletionStream on a large recorded completion stream against the floor of reading the same
// body: the bytes read and decoded, split into lines and every payload JSON-parsed in a tight loop.
import { readCompletionStream } from '../src/agent/completionStream';

/**
 * Cuts fall wherever 16 KiB ends, so a piece can stop inside a line or a multi-byte character, and
 * both readers have to carry the remainder over.
 */
const READ_SIZE = 16 * 1024;
const ROUNDS = 15;
const TARGET_RATIO = 1.1;

function recordedStream(): { bytes: Uint8Array; events: number } {
  const lines: string[] = [];
  // JSON.stringify escapes the line feed in the last word, so each payload stays on one line and
  // splitting at line feeds is sound.
  const chunk = (delta: Record<string, unknown>) =>
    `data: ${JSON.stringify({
      id: 'chatcmpl-bench',
      object: 'chat.completion.chunk',
      created: 1766000000,
      model: 'tavrin-pro',
      choices: [{ index: 0, delta, finish_reason: null }],
    })}\n\n`;
  const words = [
    '本季度',
    '华东大区',
    '销售额',
    '同比增长',
    '18%',
    '，',
    '主要来自',
    '新签客户',
    'the pipeline',
    '。\n',
  ];
  // Each turn adds 20 + 60 + 1 + 10 = 91 events; 400 turns and the closing [DONE] make 36,401.
  for (let turn = 0; turn < 400; turn++) {
    for (let i = 0; i < 20; i++) lines.push(chunk({ reasoning_content: words[(turn + i) % words.length] }));
    for (let i = 0; i < 60; i++) lines.push(chunk({ content: words[(turn * 3 + i) % words.length] }));
    lines.push(
      chunk({
        tool_calls: [
          {
            index: turn % 3,
            id: `call_${turn}`,
            type: 'function',
            function: { name: 'list_tasks', arguments: '' },
          },
        ],
      }),
    );
    // These pieces carry no id or name: the index alone ties them to the call opened just above.
    for (let i = 0; i < 10; i++)
      lines.push(chunk({ tool_calls: [{ index: turn % 3, function: { arguments: `{"k${i}":"值"}` } }] }));
  }
  lines.push('data: [DONE]\n\n');
  return { bytes: new TextEncoder().encode(lines.join('')), events: lines.length };
}

function responseOf(bytes: Uint8Array): Response {
  let offset = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= bytes.length) return controller.close();
      // subarray gives a view, not a copy, and clamps at the end, so the last piece may be
      // shorter; the pull after it closes the stream.
      controller.enqueue(bytes.subarray(offset, offset + READ_SIZE));
      offset += READ_SIZE;
    },
  });
  return new Response(body);
}

/** The floor: read and decode the body, split at line feeds and parse every payload, nothing else. */
async function floor(response: Response): Promise<number> {
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let parsed = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // With stream: true the decoder holds back an incomplete character until the next piece
    // completes it.
    buffer += decoder.decode(value, { stream: true });
    const lines = buffer.split('\n');
    // The last element is an unfinished line, or '' when the text ended in a line feed; it waits
    // for the next piece.
    buffer = lines.pop() ?? '';
    for (const line of lines) {
      if (line.startsWith('data: ') && line !== 'data: [DONE]') {
        JSON.parse(line.slice(6));
        parsed++;
      }
    }
  }
  return parsed;
}

async function reader(response: Response): Promise<number> {
  let pieces = 0;
  const result = await readCompletionStream(
    response,
    () => pieces++,
    () => pieces++,
  );
  return pieces + result.toolCalls.length;
}

/**
 * For 15 rounds this is index 7 of the sorted copy, the eighth value.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const { bytes, events } = recordedStream();
  const times = { floor: [] as number[], reader: [] as number[] };
  // Untimed rounds let the engine compile both paths before measuring starts.
  for (let warm = 0; warm < 3; warm++) {
    await floor(responseOf(bytes));
    await reader(responseOf(bytes));
  }
  for (let round = 0; round < ROUNDS; round++) {
    // Alternating the order keeps drift of the machine out of the ratio.
    for (const which of round % 2 === 0 ? (['floor', 'reader'] as const) : (['reader', 'floor'] as const)) {
      const start = performance.now();
      // A body can be read only once, so each call gets a new Response over the same bytes.
      await (which === 'floor' ? floor : reader)(responseOf(bytes));
      times[which].push(performance.now() - start);
    }
  }
  const mb = bytes.length / (1024 * 1024);
  // Over 36,401 events, 100 ms comes to 2.75 µs per event.
  const report = (name: string, ms: number) =>
    console.log(
      `${name.padEnd(28)} ${(mb / (ms / 1000)).toFixed(1).padStart(7)} MB/s ${((ms * 1000) / events).toFixed(2).padStart(7)} µs/event  (${ms.toFixed(1)} ms)`,
    );
  console.log(
    `stream: ${mb.toFixed(2)} MB, ${events} events, read in ${READ_SIZE / 1024} KiB pieces, median of ${ROUNDS}`,
  );
  const floorMs = median(times.floor);
  const readerMs = median(times.reader);
  report('floor (read+split+parse)', floorMs);
  report('readCompletionStream', readerMs);
  // Floor 100 ms and reader 108 ms give 1.080, which meets 1.1; the verdict is only printed and
  // leaves the exit code alone.
  const ratio = readerMs / floorMs;
  console.log(
    `ratio ${ratio.toFixed(3)}× (target ≤ ${TARGET_RATIO}×): ${ratio <= TARGET_RATIO ? 'met' : 'above target'}`,
  );
}

await main();
