import { platformAudioContext } from '../voice/audioContext';
import type { MeshDeps, MeshPeerConnection } from './meshTypes';

/** Public STUN servers for the meeting mesh; there is no TURN server, the relay path covers what they cannot. */
export const MEETING_STUN_SERVERS: readonly string[] = [
  'stun:stun.miwifi.com:3478',
  'stun:stun.cloudflare.com:3478',
  'stun:stun.nextcloud.com:3478',
  'stun:stun.l.google.com:19302',
];

/** The browser's WebRTC, media elements and audio context for the mesh. */
export function browserMeshDeps(stunServers: readonly string[] = MEETING_STUN_SERVERS): MeshDeps {
  const Context = platformAudioContext();
  return {
    createPeerConnection: (config) => new RTCPeerConnection(config) as unknown as MeshPeerConnection,
    createStream: (tracks) => new MediaStream(tracks),
    createAudioElement: () => document.createElement('audio'),
    page: document,
    createAudioContext: Context ? () => new Context() : null,
    now: () => performance.now(),
    iceServers: stunServers.map((urls) => ({ urls })),
  };
}
