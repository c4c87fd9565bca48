// The assistant's spoken replies. While it exists the player is never idle: it
// loops a silent clip, and a reply that arrives stops the clip and starts from
// the stop event. When the reply ends the silent loop takes over again.
import config from '@/config'
import { createAudioPlayer, type AudioPlayer } from '@/kit/audio'

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

export const SILENT_CLIP: string = env.VITE_SILENT_AUDIO || config.baseUrl + '/static/silent.mp3'

/** 0 idle, 1 loading (source set, play asked), 2 playing, 3 switching to a queued clip. */
export type PlayState = 0 | 1 | 2 | 3

/** Restarts of a silent clip that keeps failing wait longer each time, up to this. */
export const SILENT_RETRY_MAX_MS = 30000
const SILENT_RETRY_FIRST_MS = 1000

export interface SpokenReplyDeps {
  createPlayer?: () => AudioPlayer
  silentUrl?: string
  log?: (...args: unknown[]) => void
}

export class SpokenReplyPlayer {
  default_silent: string
  audio: AudioPlayer | null = null
  play_state: PlayState = 0
  play_list: string[] = []

  private readonly createPlayer: () => AudioPlayer
  private readonly log: (...args: unknown[]) => void
  private silentFailures = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private playingSilent = false

  constructor(deps: SpokenReplyDeps = {}) {
    this.createPlayer = deps.createPlayer ?? (() => createAudioPlayer())
    this.default_silent = deps.silentUrl ?? SILENT_CLIP
    this.log = deps.log ?? ((...a) => console.log('[common/audio]', ...a))
  }

  initAudio(): void {
    if (this.audio) return
    const audio = this.createPlayer()
    this.audio = audio
    // Events of a player that was removed meanwhile change nothing.
    const mine = (fn: (e?: unknown) => void) => (e?: unknown) => {
      if (this.audio === audio) fn(e)
    }
    audio.on(
      'play',
      mine(() => {
        this.log(audio.src, '开始播放')
        this.play_state = 2
      }),
    )
    audio.on(
      'canplay',
      mine(() => {
        this.log('可以播放')
        // A clip that loaded proves the address works again.
        this.silentFailures = 0
      }),
    )
    audio.on(
      'ended',
      mine(() => {
        this.log('当前音频播放结束')
        this.playSilentLoop()
      }),
    )
    audio.on(
      'pause',
      mine(() => {
        this.log('当前音频暂停事件')
        // Only a pause of a clip that is playing comes from outside: during a
        // switch, and right after one (the stopped clip's late pause), it is ours.
        if (this.play_state === 2) this.playSilentLoop()
      }),
    )
    audio.on(
      'stop',
      mine(() => {
        this.log('当前音频停止事件')
        this.playSilentLoop()
      }),
    )
    audio.on(
      'error',
      mine((e) => {
        // A play() cut short by the next source is no failure of any clip.
        if ((e as { name?: string } | undefined)?.name === 'AbortError') return
        this.log(e, '当前音频播放报错了')
        this.onError()
      }),
    )
    this.playSilentLoop()
  }

  playSilentLoop(): void {
    this.play_state = 0
    this.play('')
  }

  play(src = ''): void {
    const audio = this.audio
    if (!audio) {
      this.log('不存在播放实例')
      return
    }
    if (this.play_state !== 0) {
      this.play_list.push(src || this.default_silent)
      this.play_state = 3
      audio.stop()
      return
    }
    let next = src
    if (!next && this.play_list.length) {
      next = this.play_list[this.play_list.length - 1]
      this.play_list = []
    }
    if (!next) next = this.default_silent
    this.clearRetry()
    this.playingSilent = next === this.default_silent
    this.play_state = 1
    audio.src = next
    audio.play()
  }

  removeAudio(): void {
    this.clearRetry()
    this.silentFailures = 0
    if (!this.audio) return
    const audio = this.audio
    this.play_list = []
    this.play_state = 0
    this.audio = null
    try {
      audio.destroy()
    } catch {}
  }

  private onError(): void {
    if (this.retryTimer) return
    if (!this.playingSilent || this.play_list.length) return this.playSilentLoop()
    // The silent clip itself fails (offline, wrong address): try again, ever more slowly.
    this.silentFailures += 1
    const wait = Math.min(SILENT_RETRY_FIRST_MS * 2 ** (this.silentFailures - 1), SILENT_RETRY_MAX_MS)
    this.play_state = 0
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      if (this.audio) this.playSilentLoop()
    }, wait)
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }
}

/** The one player of the assistant page. */
const audioPlayer = new SpokenReplyPlayer()
export default audioPlayer
