// Audio rooms: the members in one room hear each other. The server's room
// socket carries only the signalling (who is in, offers, answers, candidates);
// the audio flows member to member over the browser's RTCPeerConnection.
// A media layer without audio serves tests and machines without a microphone.
import config from '@/config'
import { connectSocket, type KitSocket } from './socket'

/** `setAudioRoute` values. */
export const AUDIO_ROUTE = { speaker: 0, earpiece: 1 } as const
/**
 * The union 0 | 1, taken from the values above so that a new route needs adding in one place;
 * VOLUME must then get an entry too.
 */
export type AudioRoute = (typeof AUDIO_ROUTE)[keyof typeof AUDIO_ROUTE]
export const ROLE_ANCHOR = 20
export const SCENE_VIDEO_CALL = 0
/** `onExitRoom` reasons. */
export const EXIT = { self: 0, dropped: 1, dismissed: 2 } as const

export interface EnterParams {
  sdkAppId: number
  userId: string
  roomId: number
  userSig: string
  role?: number
  scene?: number
}

export interface AudioRoomHandlers {
  /** Milliseconds the entry took, or a value ≤ 0 when it failed. */
  onEnterRoom: (result: number) => void
  onExitRoom: (reason: number) => void
  onRemoteUserEnterRoom: (userId: string) => void
  onRemoteUserLeaveRoom: (userId: string, reason: number) => void
}
export type AudioRoomEvent = keyof AudioRoomHandlers

export interface AudioRoomClient {
  on<E extends AudioRoomEvent>(event: E, fn: AudioRoomHandlers[E]): void
  enterRoom(p: EnterParams): void
  /** Safe to call when not in a room. */
  exitRoom(): void
  startLocalAudio(): Promise<void>
  /** `mute` true keeps the microphone open but sends silence. */
  stopLocalAudio(mute?: boolean): void
  setAudioRoute(route: AudioRoute): void
  /** Links to the other members: their user id, connection state and audio bytes received. */
  stats(): Promise<Array<{ userId: string; state: string; bytesReceived: number }>>
  destroy(): void
}

// Media ---------------------------------------------------------------------------

export interface SignalData {
  sdp?: RTCSessionDescriptionInit
  candidate?: RTCIceCandidateInit
}

export interface PeerLink {
  signal(data: SignalData): Promise<void>
  setTrack(track: MediaStreamTrack | null): void
  setVolume(v: number): void
  stats(): Promise<{ state: string; bytesReceived: number }>
  close(): void
}

/**
 * What the client needs from audio. A link can be made with a null track and given one later
 * through setTrack, so joining a room does not depend on the microphone.
 */
export interface MediaLayer {
  microphone(): Promise<MediaStreamTrack | null>
  /** A link to one member; the side with `offer` starts the negotiation. */
  link(opts: {
    offer: boolean
    send: (data: SignalData) => void
    track: MediaStreamTrack | null
    volume: number
  }): PeerLink
}

/**
 * Accepts every call and does nothing, so the signalling runs unchanged where there is no audio.
 */
export const noMedia: MediaLayer = {
  microphone: async () => null,
  link: () => ({
    signal: async () => {},
    setTrack: () => {},
    setVolume: () => {},
    stats: async () => ({ state: 'none', bytesReceived: 0 }),
    close: () => {},
  }),
}

/**
 * Each link owns one peer connection and one audio element. Offers, answers and candidates leave
 * through `send` and come back in through `signal`.
 */
export function webrtcMedia(iceServers: RTCIceServer[] = []): MediaLayer {
  return {
    async microphone() {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false })
      return stream.getAudioTracks()[0] ?? null
    },
    link({ offer, send, track, volume }) {
      const pc = new RTCPeerConnection({ iceServers })
      let current = track
      let transceiver: RTCRtpTransceiver | null = null
      // Candidates may arrive before the remote description, when the connection would reject
      // them. They wait here until it is set.
      const pending: RTCIceCandidateInit[] = []
      const audio = new Audio()
      audio.autoplay = true
      audio.volume = volume
      pc.ontrack = (e) => {
        // The transceivers here are added without a stream, so the event can carry an empty list;
        // the track then gets a stream of its own.
        audio.srcObject = e.streams[0] ?? new MediaStream([e.track])
        // The browser may refuse to play before the user has touched the page; the rejection is
        // swallowed so it does not surface as an unhandled error.
        void audio.play().catch(() => {})
      }
      pc.onicecandidate = (e) => {
        // A null candidate only marks the end of gathering and is not passed on.
        if (e.candidate) send({ candidate: e.candidate.toJSON() })
      }
      const fail = (e: unknown) => console.error('[kit/audio-room] negotiation failed', e)
      if (offer) {
        // Added before the offer is created so that the offer has an audio section even without a
        // track. A microphone started later can then be put in with replaceTrack, with no new
        // negotiation.
        transceiver = pc.addTransceiver('audio', { direction: 'sendrecv' })
        if (current) void transceiver.sender.replaceTrack(current)
        // Runs on after link() has returned, so a failure here can only be logged, not thrown to
        // the caller.
        void (async () => {
          await pc.setLocalDescription(await pc.createOffer())
          send({ sdp: pc.localDescription!.toJSON() })
        })().catch(fail)
      }
      return {
        async signal(data) {
          try {
            if (data.sdp && (data.sdp.type === 'offer' || data.sdp.type === 'answer')) {
              await pc.setRemoteDescription(data.sdp)
              if (data.sdp.type === 'offer') {
                // Applying the offer has already created this side's transceiver, set to receive
                // only. It must become "sendrecv" before the answer is created, or the answer
                // would decline to send.
                transceiver = pc.getTransceivers()[0] ?? pc.addTransceiver('audio')
                transceiver.direction = 'sendrecv'
                if (current) await transceiver.sender.replaceTrack(current)
                await pc.setLocalDescription(await pc.createAnswer())
                send({ sdp: pc.localDescription!.toJSON() })
              }
              // splice(0) empties the queue while handing over its items in order of arrival, so a
              // later description does not add them again.
              for (const c of pending.splice(0)) await pc.addIceCandidate(c)
            } else if (data.candidate) {
              if (pc.remoteDescription) await pc.addIceCandidate(data.candidate)
              else pending.push(data.candidate)
            }
          } catch (e) {
            fail(e)
          }
        },
        setTrack(t) {
          // Remembered even when there is no transceiver yet: the answering side attaches it once
          // the offer arrives.
          current = t
          if (transceiver) void transceiver.sender.replaceTrack(t).catch(fail)
        },
        setVolume(v) {
          audio.volume = v
        },
        async stats() {
          let bytesReceived = 0
          const report = await pc.getStats()
          report.forEach((s: { type?: string; kind?: string; bytesReceived?: number }) => {
            if (s.type === 'inbound-rtp' && s.kind === 'audio') bytesReceived += s.bytesReceived ?? 0
          })
          return { state: pc.connectionState, bytesReceived }
        },
        close() {
          pc.close()
          audio.srcObject = null
        },
      }
    },
  }
}

// The client ----------------------------------------------------------------------

export interface AudioRoomOptions {
  /** The room socket's address. */
  url?: string
  /** An entry the server has not answered within this time counts as failed. */
  enterTimeoutMs?: number
  media?: MediaLayer
  socket?: (url: string) => KitSocket
  now?: () => number
}

// The earpiece has no counterpart in a browser: it plays the room quieter.
const VOLUME: Record<AudioRoute, number> = { 0: 1, 1: 0.35 }

/**
 * All state lives in this closure. `session` is the one current attempt or room, and callbacks of
 * a socket compare their own session with it, so anything late from an abandoned socket is
 * ignored.
 */
export function createAudioRoom(opts: AudioRoomOptions = {}): AudioRoomClient {
  const url = opts.url ?? config.roomSignalUrl
  const media = opts.media ?? defaultMedia()
  const open = opts.socket ?? connectSocket
  const now = opts.now ?? (() => Date.now())
  const handlers: Partial<AudioRoomHandlers> = {}
  // A handler that throws is logged and goes no further; otherwise it would break off the frame
  // being handled, for example halfway through linking the members.
  const fire = <E extends AudioRoomEvent>(e: E, ...args: Parameters<AudioRoomHandlers[E]>) => {
    try {
      ;(handlers[e] as ((...a: unknown[]) => void) | undefined)?.(...args)
    } catch (err) {
      console.error(`[kit/audio-room] ${e} handler failed`, err)
    }
  }

  // One attempt to enter, from opening the socket to its end. `entered` turns true once the server
  // confirms and decides whether an ending is reported as a failed entry or as an exit.
  interface Session {
    ws: KitSocket
    entered: boolean
    links: Map<string, PeerLink>
    timer: ReturnType<typeof setTimeout> | null
  }
  const enterTimeout = opts.enterTimeoutMs ?? 15000
  let session: Session | null = null
  let track: MediaStreamTrack | null = null
  // Whether the members should hear this side. It is kept apart from `track` because a muted
  // microphone stays open, and new links must then start without it.
  let sending = false
  let route: AudioRoute = AUDIO_ROUTE.speaker
  let destroyed = false
  let started = 0

  function link(s: Session, userId: string, offer: boolean) {
    // A member announced twice gets a fresh link; without this close the old connection would go
    // on playing beside it.
    s.links.get(userId)?.close()
    const l = media.link({
      offer,
      // Bound to this session's socket, so a candidate found late cannot end up in the next room.
      send: (data) => s.ws.send(JSON.stringify({ type: 'signal', to: userId, data })),
      track: sending ? track : null,
      volume: VOLUME[route],
    })
    s.links.set(userId, l)
  }

  // Callers run this before closing the socket: the close callback then finds no current session
  // and reports nothing a second time.
  function end(s: Session) {
    if (s.timer) clearTimeout(s.timer)
    s.timer = null
    for (const l of s.links.values()) l.close()
    s.links.clear()
    if (session === s) session = null
  }

  function onFrame(s: Session, raw: string) {
    if (session !== s) return
    let f: Record<string, any>
    try {
      f = JSON.parse(raw)
    } catch {
      return
    }
    if (!f || typeof f !== 'object') return
    const peer = typeof f.userId === 'string' ? f.userId : ''
    switch (f.type) {
      case 'entered': {
        if (s.entered) return
        s.entered = true
        if (s.timer) clearTimeout(s.timer)
        s.timer = null
        // At least 1, because 0 or less means failure to the handler. An entry within the same
        // millisecond gives 0 and is reported as 1.
        fire('onEnterRoom', Math.max(1, now() - started))
        const users = Array.isArray(f.users) ? f.users.filter((u: unknown) => typeof u === 'string') : []
        for (const u of users) {
          // The handlers called in this loop may leave the room; linking the remaining users would
          // then open connections that nobody closes.
          if (session !== s) return
          // The newcomer offers to everyone already in, and they answer on "peer-enter". With
          // fixed roles two offers do not cross.
          link(s, u, true)
          fire('onRemoteUserEnterRoom', u)
        }
        return
      }
      case 'refused':
        end(s)
        s.ws.close()
        // A negative code passes through, so -3 stays -3. A missing, positive or unreadable one
        // becomes -1, since it would not read as a failure.
        fire('onEnterRoom', Number(f.code) < 0 ? Number(f.code) : -1)
        return
      case 'peer-enter':
        if (!peer || !s.entered) return
        link(s, peer, false)
        fire('onRemoteUserEnterRoom', peer)
        return
      case 'peer-leave': {
        const l = s.links.get(peer)
        if (!l) return
        l.close()
        s.links.delete(peer)
        fire('onRemoteUserLeaveRoom', peer, 0)
        return
      }
      case 'signal': {
        // Only members the server said are in the room may negotiate.
        const from = typeof f.from === 'string' ? f.from : ''
        const data = f.data
        if (data && typeof data === 'object') void s.links.get(from)?.signal(data)
        return
      }
      case 'dismissed':
        end(s)
        s.ws.close()
        fire('onExitRoom', EXIT.dismissed)
        return
    }
  }

  function exitRoom() {
    const s = session
    if (!s) return
    // The session ends first, so closing the socket below triggers no "dropped" report. The
    // "leave" frame still goes out through the kept `s`.
    end(s)
    s.ws.send(JSON.stringify({ type: 'leave' }))
    s.ws.close(1000, 'leave')
    // Leaving while the entry is still unanswered reports nothing at all.
    if (s.entered) fire('onExitRoom', EXIT.self)
  }

  return {
    on(event, fn) {
      // One handler per event: a second call replaces the first.
      handlers[event] = fn
    },
    enterRoom(p) {
      if (destroyed) return
      // Leaves the former room first, so its exit is reported before the new entry starts and its
      // clock is set.
      exitRoom()
      started = now()
      let ws: KitSocket
      try {
        ws = open(url)
      } catch {
        fire('onEnterRoom', -1)
        return
      }
      const s: Session = { ws, entered: false, links: new Map(), timer: null }
      session = s
      s.timer = setTimeout(() => {
        if (session !== s || s.entered) return
        end(s)
        ws.close(1000, 'no answer')
        fire('onEnterRoom', -1)
      }, enterTimeout)
      ws.onOpen(() => {
        if (session !== s) return
        ws.send(
          JSON.stringify({
            type: 'enter',
            sdkAppId: p.sdkAppId,
            userId: p.userId,
            roomId: p.roomId,
            userSig: p.userSig,
            role: p.role ?? ROLE_ANCHOR,
          }),
        )
      })
      ws.onMessage((raw) => onFrame(s, raw))
      // Endings started by this client have already cleared the session, so only a close from
      // outside gets past the check.
      ws.onClose(() => {
        if (session !== s) return
        const was = s.entered
        end(s)
        if (was) fire('onExitRoom', EXIT.dropped)
        else fire('onEnterRoom', -1)
      })
    },
    exitRoom,
    async startLocalAudio() {
      sending = true
      // A muted track is still live and is used again without asking for the microphone; one that
      // has ended is replaced.
      if (!track || track.readyState === 'ended') {
        try {
          track = await media.microphone()
        } catch (e) {
          console.error('[kit/audio-room] no microphone', e)
          track = null
        }
      }
      if (!sending || destroyed) return
      if (track) track.enabled = true
      // Reaches the links that exist now; those made later take the track in link().
      for (const l of session?.links.values() ?? []) l.setTrack(track)
    },
    stopLocalAudio(mute = true) {
      sending = false
      if (track) track.enabled = false
      if (!mute) {
        // Releases the microphone itself, so the next start has to open it again.
        track?.stop()
        track = null
      }
      for (const l of session?.links.values() ?? []) l.setTrack(null)
    },
    setAudioRoute(r) {
      // Any value other than the earpiece counts as the speaker, so VOLUME always has an entry for
      // the route.
      route = r === AUDIO_ROUTE.earpiece ? AUDIO_ROUTE.earpiece : AUDIO_ROUTE.speaker
      for (const l of session?.links.values() ?? []) l.setVolume(VOLUME[route])
    },
    async stats() {
      const out = []
      for (const [userId, l] of session?.links ?? []) out.push({ userId, ...(await l.stats()) })
      return out
    },
    destroy() {
      // Comes before the handlers are removed so that the page still hears of the exit.
      exitRoom()
      destroyed = true
      track?.stop()
      track = null
      for (const k of Object.keys(handlers)) delete handlers[k as AudioRoomEvent]
    },
  }
}

function defaultMedia(): MediaLayer {
  if (config.roomMedia === 'none' || typeof RTCPeerConnection === 'undefined') return noMedia
  return webrtcMedia(config.roomIceServers)
}

// The one client a page holds at a time, as the platform kit has it.
let instance: AudioRoomClient | null = null
/**
 * Called only when an instance is first needed, not when the module loads.
 */
let factory: () => AudioRoomClient = () => createAudioRoom()

/** Tests swap the client factory; null restores the real one. */
export function setAudioRoomFactory(f: (() => AudioRoomClient) | null): void {
  // A client already held stays in use; the new factory counts from the next createInstance after
  // destroyInstance.
  factory = f ?? (() => createAudioRoom())
}

export function createInstance(): AudioRoomClient {
  instance ??= factory()
  return instance
}

export function destroyInstance(): void {
  instance?.destroy()
  instance = null
}

/** The live client, for test hooks and debugging. */
export function currentInstance(): AudioRoomClient | null {
  return instance
}
