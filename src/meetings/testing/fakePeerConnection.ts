/*
 * Runs WebRTC offer/answer negotiation in memory, with no network or media. An offer lists the
 * transceivers in array order; setting it locally gives a mid to those without one, and the other
 * end pairs its own transceivers by mid and answers section by section. What must travel to the
 * other end is `localDescription`, not the result of `createOffer`, because only the former holds
 * the final mids. `signalingState` gates each step, and `ontrack` fires while a remote description
 * is applied. Counters, the log and a few setters let a test observe and steer the connection.
 */
import type { MeshIceEvent, MeshPeerConnection, MeshTrackEvent, MeshTransceiver } from '../meshTypes';

/**
 * A peer connection that keeps the signalling state machine of a real one, with media sections carried in a JSON
 * "SDP": each section's mid, direction and whether a track is sent. Like a browser, an offer reuses only unassociated
 * transceivers made by `addTrack`, a rollback undoes the mids of the rolled-back offer, and descriptions that do not
 * fit the state are refused.
 */

interface Section {
  mid: string;
  direction: RTCRtpTransceiverDirection;
  sending: boolean;
}

interface Sdp {
  sections: Section[];
  iceRestart: boolean;
}

/**
 * Only `kind`, `label` and `id` exist behind the cast, and two tracks with the same label share an
 * id.
 */
export const fakeTrack = (label = 'mic') =>
  ({ kind: 'audio', label, id: label }) as unknown as MediaStreamTrack;

/** A microphone stream of one audio track. */
export function fakeLocalStream(label = 'mic') {
  const track = fakeTrack(label);
  return { getAudioTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
}

export class FakeTransceiver implements MeshTransceiver {
  mid: string | null = null;
  readonly sender: {
    track: MediaStreamTrack | null;
    replaceTrack(track: MediaStreamTrack | null): Promise<void>;
  };
  readonly receiver = { track: fakeTrack('remote') };
  /**
   * Set by the first `fireTrack` and not reset, so renegotiating a section does not announce its
   * track again.
   */
  trackFired = false;
  constructor(
    public direction: RTCRtpTransceiverDirection,
    readonly madeBy: 'addTrack' | 'addTransceiver' | 'remote',
    track: MediaStreamTrack | null,
  ) {
    // `replaceTrack` writes to this same object, so a swapped track shows at once in `sending` and
    // in the next description, with no change of direction or signalling state.
    const sender = {
      track,
      replaceTrack: (next: MediaStreamTrack | null) => {
        sender.track = next;
        return Promise.resolve();
      },
    };
    this.sender = sender;
  }
  /**
   * Needs both a track and a sending direction: a `sendrecv` transceiver from `addTransceiver`
   * starts as false and turns true once `replaceTrack` gives it a track.
   */
  get sending(): boolean {
    return this.sender.track !== null && (this.direction === 'sendrecv' || this.direction === 'sendonly');
  }
}

/**
 * Called only inside async methods, so callers see a rejected promise rather than a synchronous
 * throw.
 */
const refuse = (what: string): never => {
  throw new DOMException(what, 'InvalidStateError');
};

const readSdp = (description: RTCSessionDescriptionInit): Sdp => JSON.parse(description.sdp ?? '') as Sdp;

/**
 * The async steps yield at least once before checking the state, so what counts is the state when
 * the step resumes, not when it was called. Crossing calls can therefore interleave here.
 */
export class FakePeerConnection implements MeshPeerConnection {
  /** Mids are unique across connections, as the two ends of one must agree on them. */
  private static mids = 0;
  signalingState: RTCSignalingState = 'stable';
  connectionState: RTCPeerConnectionState = 'new';
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  readonly transceivers: FakeTransceiver[] = [];
  readonly addedCandidates: RTCIceCandidateInit[] = [];
  /**
   * Entries are added before the state check, so a refused description is logged too.
   */
  readonly log: string[] = [];
  rollbacks = 0;
  restarts = 0;
  closed = false;
  /** When set, `createOffer` waits for this before answering. */
  offerGate: Promise<void> | null = null;
  onicecandidate: ((event: MeshIceEvent) => void) | null = null;
  ontrack: ((event: MeshTrackEvent) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  private restartPending = false;
  /**
   * The transceivers whose mid came from the local offer still in flight. A rollback strips
   * exactly these; an accepted answer empties the list, which makes the mids permanent.
   */
  private midsOfLocalOffer: FakeTransceiver[] = [];
  readonly remoteStream = new MediaStream();

  constructor(readonly config: RTCConfiguration) {}

  addTrack(track: MediaStreamTrack): unknown {
    const transceiver = new FakeTransceiver('sendrecv', 'addTrack', track);
    this.transceivers.push(transceiver);
    return transceiver.sender;
  }

  addTransceiver(_kind: 'audio', init: { direction: RTCRtpTransceiverDirection }): unknown {
    const transceiver = new FakeTransceiver(init.direction, 'addTransceiver', null);
    this.transceivers.push(transceiver);
    return transceiver;
  }

  getTransceivers(): MeshTransceiver[] {
    return [...this.transceivers];
  }

  async createOffer(): Promise<RTCSessionDescriptionInit> {
    // The sections are read after this wait, so transceivers added meanwhile are in the offer, and
    // a connection closed meanwhile refuses.
    if (this.offerGate) await this.offerGate;
    await Promise.resolve();
    if (this.closed) refuse('closed');
    // An unassociated transceiver gets a placeholder such as `pending-1` for index 1, which
    // `setLocalDescription` replaces.
    const sections = this.transceivers.map((t) => ({
      mid: t.mid ?? `pending-${this.transceivers.indexOf(t)}`,
      direction: t.direction,
      sending: t.sending,
    }));
    // Reading the restart flag does not clear it; an offer that is never set locally leaves the
    // restart pending for the next one.
    return { type: 'offer', sdp: JSON.stringify({ sections, iceRestart: this.restartPending }) };
  }

  async createAnswer(): Promise<RTCSessionDescriptionInit> {
    await Promise.resolve();
    if (this.signalingState !== 'have-remote-offer') refuse('no remote offer');
    // The answer follows the offer's sections, not the local list, so a transceiver without a mid
    // is left out. The lookup finds a match because `setRemoteDescription` gave each section's mid
    // to a transceiver.
    const sections = readSdp(this.remoteDescription!).sections.map(({ mid }) => {
      const t = this.transceivers.find((x) => x.mid === mid)!;
      return { mid, direction: t.direction, sending: t.sending };
    });
    return { type: 'answer', sdp: JSON.stringify({ sections, iceRestart: false }) };
  }

  async setLocalDescription(description: RTCSessionDescriptionInit): Promise<void> {
    await Promise.resolve();
    this.log.push(`local ${description.type}`);
    if (description.type === 'rollback') {
      if (this.signalingState !== 'have-local-offer') refuse('nothing to roll back');
      // Transceivers associated by an earlier negotiation keep their mids; those freed here can be
      // taken by the remote offer that follows if `addTrack` made them.
      for (const t of this.midsOfLocalOffer) t.mid = null;
      this.midsOfLocalOffer = [];
      this.localDescription = null;
      this.signalingState = 'stable';
      this.rollbacks += 1;
      return;
    }
    if (description.type === 'offer') {
      if (this.signalingState !== 'stable') refuse('offer outside stable');
      const sdp = readSdp(description);
      this.midsOfLocalOffer = [];
      sdp.sections.forEach((section, index) => {
        // Matching by index works because transceivers are only ever appended: section 1 is still
        // transceiver 1 even if a third was added after `createOffer`.
        const t = this.transceivers[index]!;
        if (t.mid !== null) return;
        t.mid = `m${FakePeerConnection.mids++}`;
        section.mid = t.mid;
        this.midsOfLocalOffer.push(t);
      });
      if (sdp.iceRestart) this.restartPending = false;
      // Serialised again because the loop has replaced the placeholder mids.
      this.localDescription = { type: 'offer', sdp: JSON.stringify(sdp) };
      this.signalingState = 'have-local-offer';
      return;
    }
    if (this.signalingState !== 'have-remote-offer') refuse('answer without an offer');
    this.localDescription = description;
    this.signalingState = 'stable';
  }

  async setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    await Promise.resolve();
    this.log.push(`remote ${description.type}`);
    const sdp = readSdp(description);
    if (description.type === 'offer') {
      if (this.signalingState !== 'stable') refuse('offer outside stable');
      for (const section of sdp.sections) {
        // Three choices in order: the transceiver already holding the mid, a free one from
        // `addTrack`, or a new `recvonly` one. With one free `addTrack` and one free
        // `addTransceiver`, a two-section offer takes the first, creates a third, and leaves the
        // second without a mid.
        let t = this.transceivers.find((x) => x.mid === section.mid);
        t ??= this.transceivers.find((x) => x.mid === null && x.madeBy === 'addTrack');
        if (!t) {
          t = new FakeTransceiver('recvonly', 'remote', null);
          this.transceivers.push(t);
        }
        // Assigned before the next section is looked at, so one free transceiver cannot be taken
        // twice.
        t.mid = section.mid;
        // Handlers run synchronously here, while `signalingState` is still `stable` and
        // `remoteDescription` still holds its previous value.
        if (section.sending) this.fireTrack(t);
      }
      this.remoteDescription = description;
      this.signalingState = 'have-remote-offer';
      return;
    }
    if (this.signalingState !== 'have-local-offer') refuse('answer without an offer');
    for (const section of sdp.sections) {
      const t = this.transceivers.find((x) => x.mid === section.mid);
      if (t && section.sending) this.fireTrack(t);
    }
    this.remoteDescription = description;
    this.midsOfLocalOffer = [];
    this.signalingState = 'stable';
  }

  async addIceCandidate(candidate: RTCIceCandidateInit): Promise<void> {
    await Promise.resolve();
    // Callers have to hold back candidates that arrive before the first remote description.
    if (!this.remoteDescription) refuse('no remote description');
    this.addedCandidates.push(candidate);
  }

  /**
   * Only marks the restart; the next offer carries it, and the mark goes once that offer is set
   * locally.
   */
  restartIce(): void {
    this.restarts += 1;
    this.restartPending = true;
  }

  /**
   * Does not call `onconnectionstatechange`, unlike `setConnectionState`.
   */
  close(): void {
    this.closed = true;
    this.signalingState = 'closed';
    this.connectionState = 'closed';
  }

  /** The ICE agent found a local candidate. */
  emitCandidate(candidate: string): void {
    const init = { candidate, sdpMid: '0', sdpMLineIndex: 0 };
    this.onicecandidate?.({ candidate: { candidate, toJSON: () => init } });
  }

  setConnectionState(state: RTCPeerConnectionState): void {
    this.connectionState = state;
    this.onconnectionstatechange?.();
  }

  /** The directions of the transceivers, in order. */
  directions(): string[] {
    // Gives strings such as `sendrecv+track`, or plain `recvonly` when the sender has no track.
    return this.transceivers.map((t) => `${t.direction}${t.sender.track ? '+track' : ''}`);
  }

  private fireTrack(t: FakeTransceiver): void {
    if (t.trackFired) return;
    t.trackFired = true;
    this.ontrack?.({ track: t.receiver.track, streams: [this.remoteStream] });
  }
}
