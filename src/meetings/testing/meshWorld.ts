import { FakeAudioContext } from '../../voice/realtime/testing/fakeCallAudio';
import { PeerAudioMesh } from '../PeerAudioMesh';
import type { PeerSignal } from '../peerMesh';
import { FakePeerConnection } from './fakePeerConnection';

export interface SentSignal {
  from: number;
  to: number;
  event: PeerSignal;
  payload: unknown;
}

/** One user's mesh with its fake platform: its peer connections, media elements, relay contexts and clock. */
export interface MeshUser {
  id: number;
  mesh: PeerAudioMesh;
  connections: FakePeerConnection[];
  elements: HTMLAudioElement[];
  contexts: FakeAudioContext[];
  autoplay: string[];
  /** Whether the next `play` of a media element is refused. */
  refusePlay: boolean;
  clock: { now: number };
  /** The newest connection, the one made last. */
  readonly pc: FakePeerConnection;
}

/**
 * Users whose meshes reach each other through a signal queue the test delivers, so crossing offers can be staged.
 */
export class MeshWorld {
  readonly queue: SentSignal[] = [];
  readonly sent: SentSignal[] = [];
  private readonly users = new Map<number, MeshUser>();
  readonly iceServers = [{ urls: 'stun:stun.test:3478' }];

  /** Delivers queued signals in order, each handled to its end, until none is left. */
  async deliver(): Promise<void> {
    while (this.queue.length > 0) await this.handle(this.queue.shift()!);
  }

  /** Delivers only the signals queued now, handled side by side as the room's socket would. */
  async deliverQueued(): Promise<void> {
    const now = this.queue.splice(0);
    await Promise.all(now.map((signal) => this.handle(signal)));
  }

  private async handle({ from, to, event, payload }: SentSignal): Promise<void> {
    const mesh = this.user(to).mesh;
    const description = payload as RTCSessionDescriptionInit;
    if (event === 'rtc_offer') await mesh.handleOffer(from, description);
    else if (event === 'rtc_answer') await mesh.handleAnswer(from, description);
    else await mesh.handleIce(from, payload as RTCIceCandidateInit);
  }

  /** Every user syncs the same participant list. */
  async join(ids: number[]): Promise<MeshUser[]> {
    const users = ids.map((id) => this.user(id));
    for (const user of users) user.mesh.setMyUserId(user.id);
    await Promise.all(users.map((user) => user.mesh.syncPeers(ids)));
    return users;
  }

  /** The events one user sent, in order. */
  eventsFrom(id: number): string[] {
    return this.sent.filter((s) => s.from === id).map((s) => `${s.event}>${s.to}`);
  }

  user(id: number): MeshUser {
    const existing = this.users.get(id);
    if (existing) return existing;
    const connections: FakePeerConnection[] = [];
    const user: Omit<MeshUser, 'mesh'> = {
      id,
      connections,
      elements: [],
      contexts: [],
      autoplay: [],
      refusePlay: false,
      clock: { now: 1000 },
      get pc() {
        return connections.at(-1)!;
      },
    };
    const mesh = new PeerAudioMesh(
      {
        sendSignal: (event, to, payload) => {
          const signal = { from: id, to, event, payload };
          this.queue.push(signal);
          this.sent.push(signal);
        },
        onAutoplayBlocked: (blocked) => user.autoplay.push(blocked ? 'blocked' : 'allowed'),
      },
      {
        createPeerConnection: (config) => {
          const pc = new FakePeerConnection(config);
          connections.push(pc);
          return pc;
        },
        createStream: () => new MediaStream(),
        createAudioElement: () => {
          const element = document.createElement('audio');
          element.play = () =>
            user.refusePlay ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
          user.elements.push(element);
          return element;
        },
        page: document,
        createAudioContext: () => {
          const context = new FakeAudioContext();
          user.contexts.push(context);
          return context as unknown as AudioContext;
        },
        now: () => user.clock.now,
        iceServers: this.iceServers,
      },
    );
    const full = Object.assign(user, { mesh });
    this.users.set(id, full);
    return full;
  }
}
