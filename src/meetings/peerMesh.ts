/** The peer audio mesh as the room drives it: peers follow the participant list, signals travel the room's socket. */
export interface PeerMesh {
  setMyUserId(userId: number): void;
  syncPeers(userIds: number[]): void;
  setLocalStreams(stream: MediaStream | null): void | Promise<void>;
  setSpeakerMuted(muted: boolean): void;
  unlockAudio(): void;
  /** True while relayed voices are playing; the microphone does not listen meanwhile. */
  isRelayAudioPlaying(): boolean;
  /** Peers without a direct connection, which get the microphone as relay frames. */
  getUnconnectedPeerIds(): number[];
  handleOffer(fromUserId: number, description: unknown): void | Promise<void>;
  handleAnswer(fromUserId: number, description: unknown): void | Promise<void>;
  handleIce(fromUserId: number, candidate: unknown): void | Promise<void>;
  handleRelayAudio(fromUserId: number, base64: string): void;
  closeAll(): void;
}

export type PeerSignal = 'rtc_offer' | 'rtc_answer' | 'rtc_ice';

export interface PeerMeshCallbacks {
  /** Sends a signal to one participant over the meeting socket, while it is open. */
  sendSignal(event: PeerSignal, targetUserId: number, payload: unknown): void;
  /** The platform refused (true) or allowed again (false) the playback of a remote voice. */
  onAutoplayBlocked(blocked: boolean): void;
}

export type CreatePeerMesh = (callbacks: PeerMeshCallbacks) => PeerMesh;

/** A mesh without peers: the room works on captions alone, and nothing is relayed. */
export const noPeerMesh: CreatePeerMesh = () => ({
  setMyUserId: () => {},
  syncPeers: () => {},
  setLocalStreams: () => {},
  setSpeakerMuted: () => {},
  unlockAudio: () => {},
  isRelayAudioPlaying: () => false,
  getUnconnectedPeerIds: () => [],
  handleOffer: () => {},
  handleAnswer: () => {},
  handleIce: () => {},
  handleRelayAudio: () => {},
  closeAll: () => {},
});
