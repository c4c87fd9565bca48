// The phone's one audio recorder, and the audio player. The browser adapter
// records with getUserMedia + MediaRecorder, decodes the take, resamples it to
// the asked rate and encodes it to MP3 with lamejs, fetched when a take starts. Whoever started a take is
// the only one its result is meant for: every event carries the `owner` given
// to `start`, and `bindRecorder` filters by it.

export { createAudioPlayer, type AudioPlayer, type AudioEvent } from './audio'

export interface RecorderOptions {
  /** Stops by itself after this many ms. */
  duration?: number
  sampleRate?: number
  numberOfChannels?: number
  /** Bits per second. */
  encodeBitRate?: number
  format?: 'mp3'
  /** Kept for callers that set it; frames are not reported one by one. */
  frameSize?: number
}

export interface RecordResult {
  /** A local file address (object URL) of the MP3. */
  tempFilePath: string
  blob: Blob
  /** ms */
  duration: number
  fileSize: number
  owner: unknown
}

export interface RecorderError {
  errMsg: string
  /** The browser or the member refused the microphone. */
  permissionDenied: boolean
  owner: unknown
}

export interface RecorderManager {
  readonly recording: boolean
  /** Owner of the take in progress. */
  readonly owner: unknown
  start(opts?: RecorderOptions & { owner?: unknown }): void
  stop(): void
  onStart(fn: (e: { owner: unknown }) => void): () => void
  onStop(fn: (res: RecordResult) => void): () => void
  onError(fn: (err: RecorderError) => void): () => void
}

export const RECORDER_DEFAULTS: Required<RecorderOptions> = {
  duration: 60000,
  sampleRate: 16000,
  numberOfChannels: 1,
  encodeBitRate: 32000,
  format: 'mp3',
  frameSize: 0,
}

// --- platform ----------------------------------------------------------------
/** One take of raw audio as the platform hands it over. */
export interface RawTake {
  /** Decoded samples per channel, at `sampleRate`. */
  channels: Float32Array[]
  sampleRate: number
}

export interface CaptureSession {
  /** Ends the take and resolves with its samples. */
  finish(): Promise<RawTake>
  /** Drops the take (nothing is delivered). */
  abort(): void
}

export interface MediaPlatform {
  /** Opens the microphone and starts capturing; rejects when refused. */
  capture(channels: number): Promise<CaptureSession>
  /** Resamples a take to `rate` with `channels` channels. */
  resample(take: RawTake, rate: number, channels: number): Promise<Float32Array[]>
  createObjectURL(blob: Blob): string
}

function browserPlatform(): MediaPlatform {
  return {
    async capture(channels) {
      const md = navigator.mediaDevices
      if (!md?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('recorder not supported')
      const stream = await md.getUserMedia({
        audio: { channelCount: channels, echoCancellation: true, noiseSuppression: true },
      })
      const stopTracks = () => stream.getTracks().forEach((t) => t.stop())
      let rec: MediaRecorder
      try {
        rec = new MediaRecorder(stream)
      } catch (e) {
        stopTracks()
        throw e
      }
      const chunks: Blob[] = []
      rec.ondataavailable = (ev) => ev.data.size && chunks.push(ev.data)
      const stopped = new Promise<void>((resolve) => (rec.onstop = () => resolve()))
      rec.start(250)
      return {
        async finish() {
          if (rec.state !== 'inactive') rec.stop()
          await stopped
          stopTracks()
          const blob = new Blob(chunks, { type: rec.mimeType || 'audio/webm' })
          const Ctx = window.AudioContext ?? (window as any).webkitAudioContext
          const ctx: AudioContext = new Ctx()
          try {
            const buf = await ctx.decodeAudioData(await blob.arrayBuffer())
            const out: Float32Array[] = []
            for (let c = 0; c < buf.numberOfChannels; c++) out.push(buf.getChannelData(c).slice())
            return { channels: out, sampleRate: buf.sampleRate }
          } finally {
            void ctx.close().catch(() => {})
          }
        },
        abort() {
          rec.onstop = null
          if (rec.state !== 'inactive') rec.stop()
          stopTracks()
        },
      }
    },
    async resample(take, rate, channels) {
      const length = Math.max(1, Math.ceil((take.channels[0]?.length ?? 0) * (rate / take.sampleRate)))
      const off = new OfflineAudioContext(channels, length, rate)
      const src = off.createBufferSource()
      const inBuf = off.createBuffer(
        take.channels.length,
        Math.max(1, take.channels[0]?.length ?? 1),
        take.sampleRate,
      )
      take.channels.forEach((ch, i) => inBuf.copyToChannel(ch as Float32Array<ArrayBuffer>, i))
      src.buffer = inBuf
      src.connect(off.destination)
      src.start()
      const out = await off.startRendering()
      const res: Float32Array[] = []
      for (let c = 0; c < channels; c++)
        res.push(out.getChannelData(Math.min(c, out.numberOfChannels - 1)).slice())
      return res
    },
    createObjectURL: (blob) => URL.createObjectURL(blob),
  }
}

let platform: MediaPlatform | null = null
/** Tests pass a fake platform; the browser's is the default. */
export function setMediaPlatform(p: MediaPlatform | null): void {
  platform = p
}
const plat = (): MediaPlatform => (platform ??= browserPlatform())

// The encoder is fetched with the first take, not with every page that plays sound.
let encoder: Promise<typeof import('./mp3')> | null = null
// A failed fetch (offline) is tried again with the next take.
const mp3Encoder = () =>
  (encoder ??= import('./mp3').catch((e) => {
    encoder = null
    throw e
  }))

// --- recorder --------------------------------------------------------------------
type Listener<T> = (e: T) => void

function deniedError(e: unknown): boolean {
  const name = (e as { name?: string })?.name ?? ''
  return name === 'NotAllowedError' || name === 'PermissionDeniedError' || name === 'SecurityError'
}

class BrowserRecorder implements RecorderManager {
  private starts = new Set<Listener<{ owner: unknown }>>()
  private stops = new Set<Listener<RecordResult>>()
  private errors = new Set<Listener<RecorderError>>()
  /** The take in progress; a new object per start so late callbacks of an old take are ignored. */
  private take: {
    owner: unknown
    opts: Required<RecorderOptions>
    session: CaptureSession | null
    stopWanted: boolean
    startedAt: number
    timer: ReturnType<typeof setTimeout> | null
  } | null = null

  get recording(): boolean {
    return this.take !== null
  }
  get owner(): unknown {
    return this.take?.owner
  }

  onStart(fn: Listener<{ owner: unknown }>) {
    this.starts.add(fn)
    return () => void this.starts.delete(fn)
  }
  onStop(fn: Listener<RecordResult>) {
    this.stops.add(fn)
    return () => void this.stops.delete(fn)
  }
  onError(fn: Listener<RecorderError>) {
    this.errors.add(fn)
    return () => void this.errors.delete(fn)
  }

  private emit<T>(set: Set<Listener<T>>, e: T) {
    for (const fn of [...set]) {
      try {
        fn(e)
      } catch (err) {
        console.error('[kit/media] recorder listener failed', err)
      }
    }
  }

  private fail(owner: unknown, errMsg: string, permissionDenied = false) {
    this.emit(this.errors, { errMsg, permissionDenied, owner })
  }

  start(opts: RecorderOptions & { owner?: unknown } = {}): void {
    const { owner, ...rest } = opts
    if (this.take) {
      this.fail(owner, 'operateRecorder:fail recorder is busy')
      return
    }
    const merged = { ...RECORDER_DEFAULTS, ...rest }
    const take = {
      owner,
      opts: merged,
      session: null as CaptureSession | null,
      stopWanted: false,
      startedAt: 0,
      timer: null as ReturnType<typeof setTimeout> | null,
    }
    this.take = take
    void mp3Encoder().catch(() => {})
    plat()
      .capture(merged.numberOfChannels)
      .then(
        (session) => {
          if (this.take !== take) return session.abort()
          take.session = session
          take.startedAt = Date.now()
          this.emit(this.starts, { owner })
          if (take.stopWanted) return void this.finish(take)
          take.timer = setTimeout(() => void this.finish(take), merged.duration)
        },
        (e) => {
          if (this.take !== take) return
          this.take = null
          this.fail(
            owner,
            'operateRecorder:fail ' + ((e as Error)?.message || 'start failed'),
            deniedError(e),
          )
        },
      )
  }

  stop(): void {
    const take = this.take
    if (!take) return
    if (!take.session) {
      // The microphone is still opening: stop as soon as it is open.
      take.stopWanted = true
      return
    }
    void this.finish(take)
  }

  private async finish(take: NonNullable<BrowserRecorder['take']>) {
    if (this.take !== take || !take.session) return
    if (take.timer) clearTimeout(take.timer)
    take.timer = null
    const session = take.session
    take.session = null
    const duration = Date.now() - take.startedAt
    try {
      const raw = await session.finish()
      const { sampleRate, numberOfChannels, encodeBitRate } = take.opts
      const pcm = await plat().resample(raw, sampleRate, numberOfChannels)
      const bytes = (await mp3Encoder()).encodeMp3(pcm, sampleRate, encodeBitRate)
      if (!bytes.length) throw new Error('empty recording')
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/mpeg' })
      this.take = null
      this.emit(this.stops, {
        tempFilePath: plat().createObjectURL(blob),
        blob,
        duration,
        fileSize: blob.size,
        owner: take.owner,
      })
    } catch (e) {
      this.take = null
      this.fail(take.owner, 'operateRecorder:fail ' + ((e as Error)?.message || 'encode failed'))
    }
  }
}

let recorder: RecorderManager | null = null

/** The app's one recorder. */
export function getRecorderManager(): RecorderManager {
  return (recorder ??= new BrowserRecorder())
}

/** Tests start from a fresh recorder. */
export function resetRecorderManager(): void {
  recorder = null
}

/**
 * The recorder as one component sees it: `start` marks the take as this
 * owner's, and only this owner's results and errors reach the handlers.
 */
export function bindRecorder(
  owner: unknown,
  handlers: {
    onStart?: () => void
    onStop?: (res: RecordResult) => void
    onError?: (err: RecorderError) => void
  },
) {
  const rec = getRecorderManager()
  const offs = [
    rec.onStart((e) => e.owner === owner && handlers.onStart?.()),
    rec.onStop((r) => r.owner === owner && handlers.onStop?.(r)),
    rec.onError((e) => e.owner === owner && handlers.onError?.(e)),
  ]
  return {
    manager: rec,
    start: (opts: RecorderOptions = {}) => rec.start({ ...opts, owner }),
    /** Stops the take only when it is this owner's. */
    stop: () => {
      if (rec.recording && rec.owner === owner) rec.stop()
    },
    dispose: () => offs.forEach((off) => off()),
  }
}
