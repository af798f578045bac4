/**
 * The part of a WebSocket the app's connections use (the event channel, the voice call, the meeting room): the
 * browser's WebSocket fits it, and tests hand in Node's or a fake of their own.
 */
export interface SocketLike {
  readonly readyState: number;
  binaryType: string;
  send(data: string | ArrayBufferView | ArrayBuffer): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}
