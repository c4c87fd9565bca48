// Hold-to-talk: press starts the shared recorder, sliding up to the overlay's
// cancel line arms the cancel, release stops; the stop event decides whether
// the take is dropped, too short, or sent as a voice note.
import { VOICE_MIN_MS, voiceNoteSeconds } from './composer'

export interface HoldState {
  isRecorder: boolean
  isCancel: boolean
}

export interface HoldDeps<R> {
  start(): void
  stop(): void
  now(): number
  /** Runs before each recording start (the assistant page's audio set-up). */
  beforeStart?(): void
  send(result: R, seconds: number): void
  tooShort(): void
  micError(): void
}

// Start time of the take in progress, one for the whole app.
let startedAt = 0

export class HoldToTalk<R = unknown> {
  /** y in px of the cancel line; none until the overlay reports one. */
  cancelLine: number | null = null
  /** The bar's own clock at release: encoding in the recorder must not lengthen the note. */
  private releasedAt: number | null = null
  private pressedAt = 0

  constructor(
    private readonly state: HoldState,
    private readonly deps: HoldDeps<R>,
  ) {}

  touchStart(): void {
    this.deps.beforeStart?.()
    this.state.isRecorder = true
    this.state.isCancel = false
    this.releasedAt = null
    this.pressedAt = this.deps.now()
    this.deps.start()
  }

  /** Recorder start event. */
  started(): void {
    startedAt = this.deps.now()
  }

  touchMove(y: number): void {
    if (!this.state.isRecorder) return
    this.state.isCancel = this.cancelLine !== null && y <= this.cancelLine
  }

  touchEnd(): void {
    if (this.releasedAt === null) this.releasedAt = this.deps.now()
    try {
      this.deps.stop()
    } catch (e) {
      console.warn('[bottom-operation] recorder stop failed', e)
    }
    this.state.isRecorder = false
  }

  /** Recorder stop event with the take. */
  stopped(result: R): void {
    this.state.isRecorder = false
    const end = this.releasedAt ?? this.deps.now()
    this.releasedAt = null
    if (this.state.isCancel) {
      this.state.isCancel = false
      return
    }
    const seconds = voiceNoteSeconds(end - startedAt)
    if (seconds === null) return this.deps.tooShort()
    this.deps.send(result, seconds)
  }

  /**
   * Recorder error event. A take released before it could hold a second of
   * sound fails to encode; that is a short press, not a microphone fault.
   */
  failed(err?: { permissionDenied?: boolean }): void {
    const released = this.releasedAt
    this.state.isRecorder = false
    this.releasedAt = null
    try {
      this.deps.stop()
    } catch {}
    if (!err?.permissionDenied && released !== null && released - this.pressedAt < VOICE_MIN_MS) {
      if (!this.state.isCancel) this.deps.tooShort()
      this.state.isCancel = false
      return
    }
    this.state.isCancel = false
    this.deps.micError()
  }
}
