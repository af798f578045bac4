/** The parts of the platform's WebRTC objects the peer audio mesh uses, so tests can hand in their own. */

export interface MeshTransceiver {
  /** Null until a description ties the transceiver to a media section. */
  readonly mid: string | null;
  readonly sender: {
    readonly track: MediaStreamTrack | null;
    replaceTrack(track: MediaStreamTrack | null): Promise<void>;
  };
  readonly receiver: { readonly track: MediaStreamTrack | null };
  direction: RTCRtpTransceiverDirection;
}

export interface MeshIceEvent {
  readonly candidate: { readonly candidate: string; toJSON(): RTCIceCandidateInit } | null;
}

export interface MeshTrackEvent {
  readonly track: MediaStreamTrack;
  readonly streams: readonly MediaStream[];
}

export interface MeshPeerConnection {
  readonly signalingState: RTCSignalingState;
  readonly connectionState: RTCPeerConnectionState;
  readonly localDescription: RTCSessionDescriptionInit | null;
  readonly remoteDescription: RTCSessionDescriptionInit | null;
  createOffer(): Promise<RTCSessionDescriptionInit>;
  createAnswer(): Promise<RTCSessionDescriptionInit>;
  setLocalDescription(description: RTCSessionDescriptionInit): Promise<void>;
  setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void>;
  addIceCandidate(candidate: RTCIceCandidateInit): Promise<void>;
  addTrack(track: MediaStreamTrack, ...streams: MediaStream[]): unknown;
  addTransceiver(kind: 'audio', init: { direction: RTCRtpTransceiverDirection }): unknown;
  getTransceivers(): MeshTransceiver[];
  restartIce(): void;
  close(): void;
  onicecandidate: ((event: MeshIceEvent) => void) | null;
  ontrack: ((event: MeshTrackEvent) => void) | null;
  onconnectionstatechange: (() => void) | null;
}

export interface MeshDeps {
  createPeerConnection(config: RTCConfiguration): MeshPeerConnection;
  /** A stream of one remote track, for a track event that names no stream. */
  createStream(tracks: MediaStreamTrack[]): MediaStream;
  createAudioElement(): HTMLAudioElement;
  /** The page that holds the hidden container of the remote voices. */
  page: Pick<Document, 'createElement' | 'body'>;
  /** The platform's audio context, or null where it has none (then nothing is relayed). */
  createAudioContext: (() => AudioContext) | null;
  /** Monotonic milliseconds. */
  now(): number;
  iceServers: RTCIceServer[];
}
