import type { MeshDeps, MeshPeerConnection, MeshTransceiver } from './meshTypes';
import type { PeerMesh, PeerMeshCallbacks, PeerSignal } from './peerMesh';
import { RelayPlayback } from './relayPlayback';

interface Peer {
  readonly pc: MeshPeerConnection;
  /** Candidates that came before the remote description, in order. */
  pendingIce: RTCIceCandidateInit[];
  makingOffer: boolean;
}

const ICE_CANDIDATE_POOL = 4;

const quietly = async (step: () => Promise<unknown>) => {
  try {
    await step();
  } catch {
    // signalling failures are mended by later lists, ICE restarts and the relay path
  }
};

const descriptionJson = (description: RTCSessionDescriptionInit | null) =>
  description ? { type: description.type, sdp: description.sdp } : null;

const isAudio = (t: MeshTransceiver) =>
  t.sender.track?.kind === 'audio' || t.receiver.track?.kind === 'audio';

/**
 * The peer's audio transceiver. One already tied to a media section comes first: a peer that answered an offer holds
 * both its own unused receive-only transceiver and the one the offer made.
 */
const audioTransceiver = (pc: MeshPeerConnection) => {
  const audio = pc.getTransceivers().filter(isAudio);
  return audio.find((t) => t.mid !== null) ?? audio[0];
};

function stopElement(element: HTMLAudioElement): void {
  try {
    element.pause();
  } catch {
    // never started
  }
  element.srcObject = null;
  element.remove();
}

/**
 * A full mesh of audio peer connections, one per other participant, signalled through the meeting socket. The higher
 * user id offers first; when both sides offer at once the lower id (the polite side) rolls back and answers. Peers
 * without a direct connection are reached through relay frames, which play here through a compressor.
 */
export class PeerAudioMesh implements PeerMesh {
  private myUserId = 0;
  private readonly peers = new Map<number, Peer>();
  private readonly remoteAudios = new Map<number, HTMLAudioElement>();
  private audioBox: HTMLElement | null = null;
  private readonly relay: RelayPlayback;
  private localAudio: MediaStream | null = null;
  private speakerMuted = false;
  /** Once closed the mesh stays closed: late signals and lists of an ended meeting build no peers. */
  private closed = false;

  constructor(
    private readonly cb: PeerMeshCallbacks,
    private readonly deps: MeshDeps,
  ) {
    this.relay = new RelayPlayback(deps.createAudioContext, deps.now);
  }

  setMyUserId(userId: number): void {
    this.myUserId = userId;
  }

  setSpeakerMuted(muted: boolean): void {
    this.speakerMuted = muted;
    for (const element of this.remoteAudios.values()) element.muted = muted;
    this.relay.setMuted(muted);
  }

  /** Makes the peers those of the list (leaving out 0 and this user); new peers of a lower id get an offer. */
  async syncPeers(userIds: number[]): Promise<void> {
    if (this.closed) return;
    const wanted = new Set(userIds.filter((id) => id !== 0 && id !== this.myUserId));
    for (const id of [...this.peers.keys()]) if (!wanted.has(id)) this.removePeer(id);
    for (const id of wanted) {
      if (this.peers.has(id)) continue;
      const peer = this.getOrCreate(id);
      if (this.myUserId > id) await this.negotiate(id, peer);
    }
  }

  /** The microphone on (a stream) or off (null): every peer's outgoing audio follows, renegotiated where needed. */
  async setLocalStreams(stream: MediaStream | null): Promise<void> {
    this.localAudio = stream;
    await Promise.all([...this.peers].map(([id, peer]) => this.syncTracksOnPeer(id, peer, true)));
  }

  async handleOffer(fromUserId: number, description: RTCSessionDescriptionInit): Promise<void> {
    if (this.closed) return;
    const peer = this.getOrCreate(fromUserId);
    const { pc } = peer;
    const polite = this.myUserId < fromUserId;
    if (peer.makingOffer || pc.signalingState !== 'stable') {
      if (!polite) return;
      await quietly(() => pc.setLocalDescription({ type: 'rollback' }));
    }
    await quietly(async () => {
      await pc.setRemoteDescription(description);
      await this.syncTracksOnPeer(fromUserId, peer, false);
      await pc.setLocalDescription(await pc.createAnswer());
      this.send(fromUserId, peer, 'rtc_answer', descriptionJson(pc.localDescription));
      await this.flushIce(peer);
    });
  }

  async handleAnswer(fromUserId: number, description: RTCSessionDescriptionInit): Promise<void> {
    const peer = this.peers.get(fromUserId);
    if (!peer || peer.pc.signalingState !== 'have-local-offer') return;
    await quietly(async () => {
      await peer.pc.setRemoteDescription(description);
      await this.flushIce(peer);
    });
  }

  async handleIce(fromUserId: number, candidate: RTCIceCandidateInit): Promise<void> {
    if (this.closed) return;
    const peer = this.getOrCreate(fromUserId);
    if (!peer.pc.remoteDescription) {
      peer.pendingIce.push(candidate);
      return;
    }
    await quietly(() => peer.pc.addIceCandidate(candidate));
  }

  /** One relay frame of a sender: played unless muted, empty, or the sender's voice comes directly. */
  handleRelayAudio(fromUserId: number, base64: string): void {
    if (this.closed || this.speakerMuted || !base64) return;
    if (this.peers.get(fromUserId)?.pc.connectionState === 'connected') return;
    this.relay.play(fromUserId, base64, () => this.cb.onAutoplayBlocked(true));
  }

  getUnconnectedPeerIds(): number[] {
    return [...this.peers].filter(([, peer]) => peer.pc.connectionState !== 'connected').map(([id]) => id);
  }

  isRelayAudioPlaying(): boolean {
    return this.relay.playing;
  }

  /** After a user gesture: resumes the relay context and restarts every remote voice. */
  async unlockAudio(): Promise<void> {
    if (this.closed) return;
    await this.relay.resume();
    const plays: Promise<void>[] = [];
    for (const element of this.remoteAudios.values()) {
      element.muted = this.speakerMuted;
      if (!this.speakerMuted) plays.push(Promise.resolve().then(() => element.play()));
    }
    const results = await Promise.allSettled(plays);
    if (results.every((result) => result.status === 'fulfilled')) this.cb.onAutoplayBlocked(false);
  }

  closeAll(): void {
    this.closed = true;
    for (const id of [...this.peers.keys()]) this.removePeer(id);
    this.audioBox?.remove();
    this.audioBox = null;
    this.relay.close();
    this.localAudio = null;
  }

  private getOrCreate(id: number): Peer {
    const existing = this.peers.get(id);
    if (existing) return existing;
    const pc = this.deps.createPeerConnection({
      iceServers: this.deps.iceServers,
      iceCandidatePoolSize: ICE_CANDIDATE_POOL,
    });
    const peer: Peer = { pc, pendingIce: [], makingOffer: false };
    this.peers.set(id, peer);
    const local = this.localAudio;
    const tracks = local?.getAudioTracks() ?? [];
    if (local && tracks.length > 0) for (const track of tracks) pc.addTrack(track, local);
    else pc.addTransceiver('audio', { direction: 'recvonly' });
    pc.onicecandidate = ({ candidate }) => {
      if (candidate?.candidate) this.send(id, peer, 'rtc_ice', candidate.toJSON());
    };
    pc.ontrack = ({ track, streams }) => {
      if (track.kind !== 'audio' || this.peers.get(id) !== peer) return;
      this.attachRemoteAudio(id, streams[0] ?? this.deps.createStream([track]));
    };
    pc.onconnectionstatechange = () => {
      if (pc.connectionState !== 'failed' || this.peers.get(id) !== peer) return;
      // The restart only marks the next offer; nothing sends that offer unless we negotiate.
      try {
        pc.restartIce();
      } catch {
        return;
      }
      void this.negotiate(id, peer);
    };
    return peer;
  }

  private removePeer(id: number): void {
    const peer = this.peers.get(id);
    this.peers.delete(id);
    if (peer) {
      peer.pc.onicecandidate = null;
      peer.pc.ontrack = null;
      peer.pc.onconnectionstatechange = null;
      try {
        peer.pc.close();
      } catch {
        // already closed
      }
    }
    const element = this.remoteAudios.get(id);
    this.remoteAudios.delete(id);
    if (element) stopElement(element);
  }

  /** Signals only for a peer that is still ours: a removed one's late answers are dropped. */
  private send(id: number, peer: Peer, event: PeerSignal, payload: unknown): void {
    if (this.peers.get(id) === peer) this.cb.sendSignal(event, id, payload);
  }

  private async negotiate(id: number, peer: Peer): Promise<void> {
    if (peer.makingOffer) return;
    peer.makingOffer = true;
    const { pc } = peer;
    await quietly(async () => {
      const offer = await pc.createOffer();
      if (pc.signalingState !== 'stable') return;
      await pc.setLocalDescription(offer);
      this.send(id, peer, 'rtc_offer', descriptionJson(pc.localDescription));
    });
    peer.makingOffer = false;
  }

  /** Puts the local microphone (or nothing) on the peer's audio transceiver; renegotiates a changed direction. */
  private async syncTracksOnPeer(id: number, peer: Peer, renegotiate: boolean): Promise<void> {
    const { pc } = peer;
    const track = this.localAudio?.getAudioTracks()[0] ?? null;
    let changed = false;
    await quietly(async () => {
      const transceiver = audioTransceiver(pc);
      // Only one transceiver sends: one that lost its place to the offer's own gives the track up.
      for (const other of pc.getTransceivers().filter(isAudio)) {
        if (other === transceiver || !other.sender.track) continue;
        await other.sender.replaceTrack(null);
        if (other.direction === 'sendrecv') other.direction = 'recvonly';
      }
      if (track) {
        if (!transceiver) {
          pc.addTrack(track, this.localAudio!);
          changed = true;
          return;
        }
        if (transceiver.sender.track !== track) await transceiver.sender.replaceTrack(track);
        if (transceiver.direction !== 'sendrecv') {
          transceiver.direction = 'sendrecv';
          changed = true;
        }
      } else if (transceiver?.sender.track) {
        await transceiver.sender.replaceTrack(null);
        if (transceiver.direction === 'sendrecv') {
          transceiver.direction = 'recvonly';
          changed = true;
        }
      }
    });
    if (changed && renegotiate) await this.negotiate(id, peer);
  }

  private async flushIce(peer: Peer): Promise<void> {
    const queued = peer.pendingIce;
    peer.pendingIce = [];
    for (const candidate of queued) await quietly(() => peer.pc.addIceCandidate(candidate));
  }

  private attachRemoteAudio(id: number, stream: MediaStream): void {
    let element = this.remoteAudios.get(id);
    if (!element) {
      element = this.deps.createAudioElement();
      element.autoplay = true;
      element.setAttribute('playsinline', '');
      element.volume = 1;
      this.ensureAudioBox().append(element);
      this.remoteAudios.set(id, element);
    }
    if (element.srcObject !== stream) element.srcObject = stream;
    element.muted = this.speakerMuted;
    const playing = element;
    Promise.resolve()
      .then(() => playing.play())
      .then(
        () => this.cb.onAutoplayBlocked(false),
        () => {
          if (!this.speakerMuted) this.cb.onAutoplayBlocked(true);
        },
      );
  }

  private ensureAudioBox(): HTMLElement {
    if (this.audioBox) return this.audioBox;
    const box = this.deps.page.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    Object.assign(box.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: '0',
      height: '0',
      overflow: 'hidden',
      opacity: '0',
      pointerEvents: 'none',
    });
    this.deps.page.body.append(box);
    this.audioBox = box;
    return box;
  }
}
