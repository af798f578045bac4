export { WAV_HEADER_BYTES, encodeUtteranceWav, encodeUtteranceWavBytes, writeWavHeader } from './audio/wav';
export { SERVER_RATE, encodePcm16k, encodePcm16kBase64, pcm16ToFloat, rms } from './audio/formats';
export { errorText, firstChars } from './text/text';
// The assistant's tools as one module free of the page: their catalogue, labels and execution over the request
// function they are handed. The app's assistant runs them, and so does the stand-in server's voice agent.
export { executeTool } from './tools/executeTool';
export { toolLabel, toolsForUser } from './tools/catalogue';
export type { ToolDeps, ToolResult } from './tools/types';
export { createToolExecutor } from './tools/executeTool';
export {
  asObject,
  count,
  finite,
  isObject,
  list,
  numeric,
  objects,
  optionalText,
  readList,
  text,
} from './records/readers';
