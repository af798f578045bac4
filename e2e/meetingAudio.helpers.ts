import type { Page } from '@playwright/test';

interface AudioProbe {
  pcs: RTCPeerConnection[];
  relayIn: number;
  relayOut: number;
  /** Relay pieces started on a running relay context, so they are heard. */
  relayPieces: number;
  /** Sounds of more than a tenth of a second played outside the relay: synthesised speech. */
  spokenPieces: number;
}

declare global {
  interface Window {
    __audioProbe?: AudioProbe;
  }
}

/**
 * Watches a page's meeting audio from outside the app: every peer connection it makes, the relay frames its sockets
 * send and receive, and the pieces its relay context (the one with a compressor) plays.
 */
function installProbe() {
  const probe: AudioProbe = { pcs: [], relayIn: 0, relayOut: 0, relayPieces: 0, spokenPieces: 0 };
  window.__audioProbe = probe;
  const Native = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Native {
    constructor(config?: RTCConfiguration) {
      super(config);
      probe.pcs.push(this);
    }
  };
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data) {
    if (typeof data === 'string' && data.includes('"rtc_audio"')) probe.relayOut += 1;
    return send.call(this, data);
  };
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('"rtc_audio"')) probe.relayIn += 1;
      });
    }
  };
  const relayContexts = new WeakSet<BaseAudioContext>();
  const createCompressor = BaseAudioContext.prototype.createDynamicsCompressor;
  BaseAudioContext.prototype.createDynamicsCompressor = function (this: BaseAudioContext) {
    relayContexts.add(this);
    return createCompressor.call(this);
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    if (relayContexts.has(this.context)) {
      if (this.context.state === 'running') probe.relayPieces += 1;
    } else if ((this.buffer?.duration ?? 0) > 0.1) probe.spokenPieces += 1;
    return start.apply(this, args);
  };
}

/** Installs the probe in the page's context and reloads the page under it. */
export async function watchMeetingAudio(page: Page): Promise<void> {
  await page.context().addInitScript(installProbe);
  await page.reload();
}

/** The page's open peer connections: their states and the audio bytes each has received so far. */
export const peerAudio = (page: Page) =>
  page.evaluate(async () => {
    const open = window.__audioProbe!.pcs.filter((pc) => pc.connectionState !== 'closed');
    return Promise.all(
      open.map(async (pc) => {
        let bytesIn = 0;
        (await pc.getStats()).forEach((report: { type: string; kind?: string; bytesReceived?: number }) => {
          if (report.type === 'inbound-rtp' && report.kind === 'audio') bytesIn += report.bytesReceived ?? 0;
        });
        return { state: pc.connectionState, bytesIn };
      }),
    );
  });

export const audioCounts = (page: Page) =>
  page.evaluate(() => {
    const { relayIn, relayOut, relayPieces, spokenPieces } = window.__audioProbe!;
    return { relayIn, relayOut, relayPieces, spokenPieces };
  });
