import { afterEach, describe, expect, it } from 'vitest';
import { toBase64 } from '../net';
import type { FakeAudioNode, FakeCompressor } from '../voice/realtime/testing/fakeCallAudio';
import { fakeLocalStream } from './testing/fakePeerConnection';
import { MeshWorld } from './testing/meshWorld';

// The mesh appends its audio elements to the body, and some tests count them over the whole
// document, so leftovers would spoil those counts.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * A zero timeout fires after the promise callbacks already waiting, so a rejected `play` or
 * `resume` has been handled by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Makes a relay frame: base64 over 16-bit little-endian samples of one constant value. `pcm(1600)`
 * is 3200 bytes, or 0.1 s at the 16000 Hz the relay tests expect.
 */
const pcm = (samples: number, value = 1000) => {
  const bytes = new Uint8Array(samples * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples; i++) view.setInt16(i * 2, value, true);
  return toBase64(bytes);
};

describe('negotiation', () => {
  it('lets the higher id offer; the lower one answers, with candidates that came first added after the offer', async () => {
    const world = new MeshWorld();
    const [five, nine] = await world.join([5, 9]);
    // Of the pair 5 and 9 only the higher id speaks first, which keeps an ordinary join free of
    // crossing offers.
    expect(world.eventsFrom(9)).toEqual(['rtc_offer>5']);
    expect(world.eventsFrom(5)).toEqual([]);
    expect(nine!.pc.config).toEqual({ iceServers: world.iceServers, iceCandidatePoolSize: 4 });
    // With its microphone off, 9 still asks to receive, so there is a section for the other side's
    // voice.
    expect(nine!.pc.directions()).toEqual(['recvonly']);

    // Candidates of 9 overtake its offer: 5 keeps them until the offer is set.
    nine!.pc.emitCandidate('candidate:1 1 udp 1 192.168.1.9 5000 typ host');
    // An empty candidate carries no address; it is absent from the list 5 ends up with.
    nine!.pc.emitCandidate('');
    nine!.pc.emitCandidate('candidate:2 1 udp 1 192.168.1.9 5001 typ host');
    // `splice(1)` takes out everything behind the first signal and `unshift` puts it in front, so
    // offer, c1, c2 becomes c1, c2, offer.
    world.queue.unshift(...world.queue.splice(1));
    await world.deliver();

    expect(five!.pc.addedCandidates.map((c) => c.candidate)).toEqual([
      'candidate:1 1 udp 1 192.168.1.9 5000 typ host',
      'candidate:2 1 udp 1 192.168.1.9 5001 typ host',
    ]);
    expect(world.eventsFrom(5)).toEqual(['rtc_answer>9']);
    expect([five!.pc.signalingState, nine!.pc.signalingState]).toEqual(['stable', 'stable']);
    // The early candidates and the later offer must share one connection; a second one would lose
    // the candidates kept by the first.
    expect(five!.connections).toHaveLength(1);

    // A candidate after the remote description goes straight in.
    five!.pc.emitCandidate('candidate:3 1 udp 1 192.168.1.5 6000 typ host');
    await world.deliver();
    expect(nine!.pc.addedCandidates.map((c) => c.candidate)).toEqual([
      'candidate:3 1 udp 1 192.168.1.5 6000 typ host',
    ]);
  });

  it('resolves simultaneous offers: the lower id rolls back and answers, the higher one ignores it', async () => {
    const world = new MeshWorld();
    const [five, nine] = await world.join([5, 9]);
    // 5 switches its microphone on before the offer of 9 arrives: both offers are in flight.
    await five!.mesh.setLocalStreams(fakeLocalStream());
    expect(world.queue.map((s) => `${s.event}>${s.to}`)).toEqual(['rtc_offer>5', 'rtc_offer>9']);

    await world.deliverQueued();
    await world.deliver();

    expect(five!.pc.rollbacks).toBe(1);
    // The higher id leaves its own offer standing, so the offer of 5 is not applied at all.
    expect(nine!.pc.log).not.toContain('remote offer');
    // 5 is logged with an offer and then an answer: its own offer went out but was given up in
    // favour of the one from 9.
    expect(world.eventsFrom(5)).toEqual(['rtc_offer>9', 'rtc_answer>9']);
    expect([five!.pc.signalingState, nine!.pc.signalingState]).toEqual(['stable', 'stable']);
    // The answer carries 5's microphone, so 9 plays 5's voice.
    expect(nine!.elements).toHaveLength(1);
    expect(nine!.elements[0]!.srcObject).toBe(nine!.pc.remoteStream);
    // The first transceiver is left from 5's own offer; the microphone sits on the second, the one
    // that the offer of 9 brought.
    expect(five!.pc.directions()).toEqual(['recvonly', 'sendrecv+track']);
  });

  it('answers an offer with the microphone already on without an offer of its own', async () => {
    const world = new MeshWorld();
    const five = world.user(5);
    five.mesh.setMyUserId(5);
    // No peer exists yet, so the stream has to be remembered until a connection is built.
    await five.mesh.setLocalStreams(fakeLocalStream());
    await world.join([5, 9]);
    await world.deliver();
    expect(world.eventsFrom(5)).toEqual(['rtc_answer>9']);
    // One transceiver is enough here, in contrast to the crossing case, because 5 made no offer
    // before the one from 9 arrived.
    expect(five.pc.directions()).toEqual(['sendrecv+track']);
    expect(world.user(9).elements).toHaveLength(1);
  });

  it('follows the microphone on connected peers: sendrecv with the track, then recvonly without, each renegotiated', async () => {
    const world = new MeshWorld();
    const [five, nine] = await world.join([5, 9]);
    await world.deliver();
    five!.pc.setConnectionState('connected');
    nine!.pc.setConnectionState('connected');
    // Clears the log of the first negotiation, so the counts below cover the microphone changes
    // alone.
    world.sent.length = 0;

    await nine!.mesh.setLocalStreams(fakeLocalStream());
    expect(nine!.pc.directions()).toEqual(['sendrecv+track']);
    expect(world.queue.map((s) => s.event)).toEqual(['rtc_offer']);
    await world.deliver();
    expect(five!.elements).toHaveLength(1);

    // Null means the microphone is off: the track goes and the direction falls back to receiving,
    // which the other side learns through a new offer.
    await nine!.mesh.setLocalStreams(null);
    expect(nine!.pc.directions()).toEqual(['recvonly']);
    await world.deliver();
    // One offer for switching on and one for switching off, each answered once.
    expect(world.eventsFrom(9)).toEqual(['rtc_offer>5', 'rtc_offer>5']);
    expect(world.eventsFrom(5)).toEqual(['rtc_answer>9', 'rtc_answer>9']);

    // The lower id's microphone goes on the transceiver the offer made, not on its own unused one.
    await five!.mesh.setLocalStreams(fakeLocalStream());
    await world.deliver();
    expect(five!.pc.directions()).toEqual(['recvonly', 'sendrecv+track']);
    expect(nine!.elements).toHaveLength(1);
  });

  it('repairs a failed connection by restarting ICE and offering again', async () => {
    const world = new MeshWorld();
    const [five, nine] = await world.join([5, 9]);
    await world.deliver();
    world.sent.length = 0;

    nine!.pc.setConnectionState('failed');
    // The repair starts from a state event that nobody awaits, so its offer has to be given time
    // to reach the queue.
    await settle();
    await world.deliver();

    expect(nine!.pc.restarts).toBe(1);
    expect(world.eventsFrom(9)).toEqual(['rtc_offer>5']);
    // The fake connection writes its SDP as JSON, which is why the restart flag can be parsed out
    // of it.
    expect(JSON.parse((world.sent[0]!.payload as RTCSessionDescriptionInit).sdp!).iceRestart).toBe(true);
    expect(world.eventsFrom(5)).toEqual(['rtc_answer>9']);
    // The repair reuses the existing connection on the other side too.
    expect(five!.connections).toHaveLength(1);
  });

  it('ignores an answer without an offer of its own, and one from a stranger', async () => {
    const world = new MeshWorld();
    const [, nine] = await world.join([5, 9]);
    await world.deliver();
    const answer = world.sent.find((s) => s.event === 'rtc_answer')!.payload as RTCSessionDescriptionInit;
    // The connection is already stable, and WebRTC refuses an answer in that state, so the mesh
    // has to check before applying it.
    await nine!.mesh.handleAnswer(5, answer);
    // User 7 is not a peer, and a stray answer must not create a connection for it.
    await nine!.mesh.handleAnswer(7, answer);
    // The one entry comes from the regular negotiation, so neither call above added another.
    expect(nine!.pc.log.filter((line) => line === 'remote answer')).toHaveLength(1);
    expect(nine!.connections).toHaveLength(1);
  });
});

describe('peers', () => {
  it('syncs the peers with the list: 0 and itself left out, a missing user closed with its element removed', async () => {
    const world = new MeshWorld();
    const me = world.user(7);
    me.mesh.setMyUserId(7);
    // Of the five entries, 0, the own id 7 and the repeated 3 fall away, which leaves connections
    // to 3 and 9 in that order.
    await me.mesh.syncPeers([0, 3, 7, 9, 3]);
    expect(me.connections).toHaveLength(2);
    // 7 is higher than 3 and offers; towards 9 it is the lower one and waits.
    expect(world.eventsFrom(7)).toEqual(['rtc_offer>3']);
    const [toThree, toNine] = me.connections;
    // This track arrives without a stream, so the mesh has to wrap it in one of its own; the next
    // line delivers a stream, which is used as it is.
    toThree!.ontrack?.({ track: toThree!.transceivers[0]!.receiver.track, streams: [] });
    toNine!.ontrack?.({ track: toNine!.transceivers[0]!.receiver.track, streams: [toNine!.remoteStream] });
    expect(document.querySelectorAll('audio')).toHaveLength(2);
    expect(me.elements[1]!.srcObject).toBe(toNine!.remoteStream);
    expect(me.elements[0]!.srcObject).toBeInstanceOf(MediaStream);

    toNine!.setConnectionState('connected');
    expect(me.mesh.getUnconnectedPeerIds()).toEqual([3]);

    // 3 is no longer listed and is closed, while the connection to 9 is kept instead of being
    // rebuilt.
    await me.mesh.syncPeers([7, 9]);
    expect(toThree!.closed).toBe(true);
    expect(toNine!.closed).toBe(false);
    expect(me.elements[0]!.isConnected).toBe(false);
    expect(me.elements[0]!.srcObject).toBeNull();
    // 9 is connected and 3 has been forgotten, so neither counts as waiting.
    expect(me.mesh.getUnconnectedPeerIds()).toEqual([]);
    expect(document.querySelectorAll('audio')).toHaveLength(1);
  });

  it('plays remote voices in one hidden box and reports refused playback unless muted', async () => {
    const world = new MeshWorld();
    const me = world.user(2);
    me.mesh.setMyUserId(2);
    await me.mesh.syncPeers([1, 3]);
    // Makes the fake elements refuse to play, as a browser does before the user has touched the
    // page.
    me.refusePlay = true;
    const [one, three] = me.connections;
    one!.ontrack?.({ track: one!.transceivers[0]!.receiver.track, streams: [one!.remoteStream] });
    await settle();
    expect(me.autoplay).toEqual(['blocked']);

    me.mesh.setSpeakerMuted(true);
    three!.ontrack?.({ track: three!.transceivers[0]!.receiver.track, streams: [three!.remoteStream] });
    await settle();
    // The second voice was refused as well, but nobody would hear it while muted, so no new report
    // is made.
    expect(me.autoplay).toEqual(['blocked']);
    // The first element was created before muting and the second after it; both must end up muted.
    expect(me.elements.map((e) => [e.muted, e.autoplay, e.hasAttribute('playsinline')])).toEqual([
      [true, true, true],
      [true, true, true],
    ]);
    const box = me.elements[0]!.parentElement!;
    expect(box.getAttribute('aria-hidden')).toBe('true');
    // Fixed position takes the box out of the layout, and without pointer events it cannot catch a
    // tap.
    expect([box.style.position, box.style.pointerEvents]).toEqual(['fixed', 'none']);
    expect(me.elements[1]!.parentElement).toBe(box);

    // A gesture while muted plays nothing and reports the sound free; unmuted, every element plays.
    await me.mesh.unlockAudio();
    expect(me.autoplay).toEqual(['blocked', 'allowed']);
    me.mesh.setSpeakerMuted(false);
    await me.mesh.unlockAudio();
    // Playback is still refused after unmuting, so this gesture must not report the sound as free.
    expect(me.autoplay).toEqual(['blocked', 'allowed']);
    me.refusePlay = false;
    await me.mesh.unlockAudio();
    expect(me.autoplay).toEqual(['blocked', 'allowed', 'allowed']);
    expect(me.elements.map((e) => e.muted)).toEqual([false, false]);
    // The gesture also readies the relay context, although no relay frame has arrived yet.
    expect(me.contexts[0]!.state).toBe('running');
  });

  it('closes everything and builds nothing afterwards', async () => {
    const world = new MeshWorld();
    const me = world.user(9);
    me.mesh.setMyUserId(9);
    await me.mesh.syncPeers([5]);
    me.pc.ontrack?.({ track: me.pc.transceivers[0]!.receiver.track, streams: [me.pc.remoteStream] });
    // Gives the mesh a relay context besides the voice element, so that closing has both kinds of
    // output to release.
    me.mesh.handleRelayAudio(5, pcm(32));
    expect(me.mesh.isRelayAudioPlaying()).toBe(true);

    me.mesh.closeAll();
    expect(me.pc.closed).toBe(true);
    // The hidden box has to go too, not just the elements inside it.
    expect(document.body.children).toHaveLength(0);
    expect(me.contexts[0]!.state).toBe('closed');
    expect(me.mesh.isRelayAudioPlaying()).toBe(false);
    expect(me.mesh.getUnconnectedPeerIds()).toEqual([]);

    // The calls from here on try each way in after closing: the peer list, a candidate, an offer
    // and a relay frame.
    await me.mesh.syncPeers([5, 6]);
    await me.mesh.handleIce(4, { candidate: 'x' });
    await me.mesh.handleOffer(4, { type: 'offer', sdp: '{"sections":[]}' });
    me.mesh.handleRelayAudio(5, pcm(32));
    // Still the one connection from before the close, and likewise one context, so nothing was
    // built anew.
    expect(me.connections).toHaveLength(1);
    expect(me.contexts).toHaveLength(1);
  });
});

describe('relay frames', () => {
  // Sets up user 5 with the peers 8 and 9, in that order in `connections`. Neither is connected,
  // which is the condition for relay frames to be played.
  async function listener() {
    const world = new MeshWorld();
    const me = world.user(5);
    me.mesh.setMyUserId(5);
    await me.mesh.syncPeers([8, 9]);
    return me;
  }
  type Listener = Awaited<ReturnType<typeof listener>>;

  // Each case is the ending of the test's name, the frame, and a step that prepares the listener.
  // `connections[1]` is peer 9, the sender of the frame, so its connected state is the one that
  // matters.
  const drops: [string, string, (me: Listener) => void][] = [
    ['from a directly connected peer', pcm(32), (me) => me.connections[1]!.setConnectionState('connected')],
    ['while muted', pcm(32), (me) => me.mesh.setSpeakerMuted(true)],
    ['of 15 samples', pcm(15), () => {}],
    ['that is empty', '', () => {}],
  ];
  it.each(drops)('drops a frame %s', async (_case, frame, prepare) => {
    const me = await listener();
    prepare(me);
    me.mesh.handleRelayAudio(9, frame);
    // Flattening over the contexts covers both ways of dropping: no context was made, or one was
    // made without a source.
    expect(me.contexts.flatMap((c) => c.sources)).toEqual([]);
    expect(me.mesh.isRelayAudioPlaying()).toBe(false);
  });

  it('plays frames through the compressor chain, back to back per sender, with the delay held in bounds', async () => {
    const me = await listener();
    me.mesh.handleRelayAudio(9, pcm(1600, -16384));
    const context = me.contexts[0]!;
    // Nodes are listed in the order they were created, so the compressor has to be built before
    // the gain.
    const [compressor, gain] = context.nodes as [FakeCompressor, FakeAudioNode];
    expect(
      [compressor.threshold, compressor.knee, compressor.ratio, compressor.attack, compressor.release].map(
        (p) => p.value,
      ),
    ).toEqual([-24, 18, 4, 0.005, 0.12]);
    expect(compressor.connectedTo).toEqual([gain]);
    // Together with the source below this fixes the path: source, compressor, gain, destination.
    expect(gain.connectedTo).toEqual([context.destination]);
    expect(gain.gain.value).toBe(1.7);
    expect(context.state).toBe('running');
    const first = context.sources[0]!;
    expect(first.connectedTo).toEqual([compressor]);
    expect(first.buffer!.sampleRate).toBe(16000);
    // A sample is divided by 32768, so -16384 becomes -0.5; a wrong byte order would show up here.
    expect(first.buffer!.getChannelData()[0]).toBe(-0.5);
    // The clock stands at 0 and a new sender's audio begins 40 ms ahead of it.
    expect(first.startedAt).toBeCloseTo(0.04);

    // 100 ms pieces of 9 follow each other; 8 has its own cursor.
    me.mesh.handleRelayAudio(9, pcm(1600));
    me.mesh.handleRelayAudio(8, pcm(1600));
    // The first piece of 9 runs from 0.04 to 0.14, where its second one begins. The piece of 8
    // starts at 0.04 and so overlaps instead of queueing behind 9.
    expect(context.sources.map((s) => s.startedAt)).toEqual([0.04, expect.closeTo(0.14), 0.04]);
    // Queued audio beyond 0.45 s: the next piece starts 40 ms ahead, over the queue.
    for (let i = 0; i < 3; i++) me.mesh.handleRelayAudio(9, pcm(1600));
    // The last of these begins at 0.44, just inside the 0.45 s limit, and moves the cursor to
    // 0.54.
    expect(context.sources.slice(3).map((s) => s.startedAt)).toEqual([
      expect.closeTo(0.24),
      expect.closeTo(0.34),
      expect.closeTo(0.44),
    ]);
    me.mesh.handleRelayAudio(9, pcm(1600));
    // The cursor at 0.54 is past the limit, so it is dropped in favour of 0 + 0.04, which keeps
    // the delay from growing.
    expect(context.sources.at(-1)!.startedAt).toBeCloseTo(0.04);
    // After a pause the cursor lies behind the clock: the piece starts 40 ms ahead of now.
    context.currentTime = 2;
    me.mesh.handleRelayAudio(8, pcm(1600));
    // The cursor of 8 was left at 0.14, far behind the clock at 2, so the start is 2 + 0.04.
    expect(context.sources.at(-1)!.startedAt).toBeCloseTo(2.04);
  });

  it('counts relay audio as playing until 80 ms after its end, and mutes its gain with the speaker', async () => {
    const me = await listener();
    me.mesh.handleRelayAudio(9, pcm(1600));
    // The piece ends 0.14 s ahead of the relay clock: 140 ms + 80 ms on the monotonic clock.
    me.clock.now += 219;
    // 219 ms is one short of the 220 ms limit, and the next millisecond ends it, so the bound
    // itself counts as finished.
    expect(me.mesh.isRelayAudioPlaying()).toBe(true);
    me.clock.now += 1;
    expect(me.mesh.isRelayAudioPlaying()).toBe(false);

    me.mesh.setSpeakerMuted(true);
    // Relay audio does not pass through the audio elements, so muting has to act on the gain node;
    // unmuting must restore 1.7, not 1.
    expect(me.contexts[0]!.nodes[1]!.gain.value).toBe(0);
    me.mesh.setSpeakerMuted(false);
    expect(me.contexts[0]!.nodes[1]!.gain.value).toBe(1.7);
  });

  it('reports a refused resume of the relay context', async () => {
    const me = await listener();
    me.mesh.handleRelayAudio(9, pcm(32));
    const context = me.contexts[0]!;
    expect(me.autoplay).toEqual([]);
    // Puts the context to sleep between two frames, so the next frame has to try to resume it.
    context.state = 'suspended';
    context.resume = () => Promise.reject(new Error('NotAllowedError'));
    me.mesh.handleRelayAudio(9, pcm(32));
    await settle();
    expect(me.autoplay).toEqual(['blocked']);
    // The refused resume does not cost the frame: its source is scheduled beside the first one.
    expect(context.sources).toHaveLength(2);
  });
});
