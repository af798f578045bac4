import { platformAudioContext } from '../voice';
import type { MeshDeps, MeshPeerConnection } from './meshTypes';
import { PeerAudioMesh } from './PeerAudioMesh';
import { noPeerMesh, type CreatePeerMesh } from './peerMesh';

/**
 * Public STUN servers for the meeting mesh (tests hand the mesh their own list); there is no TURN server, the relay
 * path covers what they cannot.
 */
const MEETING_STUN_SERVERS: readonly string[] = [
  'stun:stun.miwifi.com:3478',
  'stun:stun.cloudflare.com:3478',
  'stun:stun.nextcloud.com:3478',
  'stun:stun.l.google.com:19302',
];

/** The browser's WebRTC, media elements and audio context for the mesh. */
function browserMeshDeps(): MeshDeps {
  const Context = platformAudioContext();
  return {
    createPeerConnection: (config) => new RTCPeerConnection(config) as unknown as MeshPeerConnection,
    createStream: (tracks) => new MediaStream(tracks),
    createAudioElement: () => document.createElement('audio'),
    page: document,
    createAudioContext: Context ? () => new Context() : null,
    now: () => performance.now(),
    iceServers: MEETING_STUN_SERVERS.map((urls) => ({ urls })),
  };
}

/** The meeting's mesh in this browser; one without WebRTC holds the meeting on captions alone. */
export const createBrowserMesh: CreatePeerMesh = (callbacks) =>
  typeof globalThis.RTCPeerConnection === 'function'
    ? new PeerAudioMesh(callbacks, browserMeshDeps())
    : noPeerMesh(callbacks);
