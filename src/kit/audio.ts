// Audio player over an <audio> element. Kept out of reactive state by callers.
export type AudioEvent = 'play' | 'canplay' | 'ended' | 'pause' | 'stop' | 'error'

export interface AudioPlayer {
  src: string
  loop: boolean
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  on(ev: AudioEvent, fn: (e?: unknown) => void): () => void
  destroy(): void
}

export type AudioFactory = () => HTMLAudioElement

/**
 * Held at module level and read once per createAudioPlayer call, so setAudioFactory affects later
 * players and leaves existing ones on their element. Passing null brings back the browser's Audio.
 */
let factory: AudioFactory = () => new Audio()
export function setAudioFactory(f: AudioFactory | null): void {
  factory = f ?? (() => new Audio())
}

export function createAudioPlayer(src = ''): AudioPlayer {
  const el = factory()
  el.preload = 'auto'
  // An empty src is not assigned, because setting it on a media element starts a load that ends in
  // an error event.
  if (src) el.src = src
  const handlers: Record<AudioEvent, Set<(e?: unknown) => void>> = {
    play: new Set(),
    canplay: new Set(),
    ended: new Set(),
    pause: new Set(),
    stop: new Set(),
    error: new Set(),
  }
  const fire = (ev: AudioEvent, e?: unknown) => handlers[ev].forEach((f) => f(e))
  el.addEventListener('play', () => fire('play'))
  el.addEventListener('canplay', () => fire('canplay'))
  el.addEventListener('ended', () => fire('ended'))
  el.addEventListener('pause', () => fire('pause'))
  el.addEventListener('error', () => fire('error', el.error))
  return {
    get src() {
      return el.src
    },
    set src(v: string) {
      el.src = v
    },
    get loop() {
      return el.loop
    },
    set loop(v: boolean) {
      el.loop = v
    },
    play() {
      // Autoplay refusals and missing files surface as the error event, never as a throw.
      Promise.resolve(el.play?.()).catch((e) => fire('error', e))
    },
    pause() {
      el.pause?.()
    },
    // The element has no stop event of its own, so this one is fired by hand. The element's pause
    // event comes on a later task, so a playing element reports stop first and pause second.
    stop() {
      el.pause?.()
      try {
        el.currentTime = 0
      } catch {}
      fire('stop')
    },
    seek(seconds) {
      try {
        el.currentTime = seconds
      } catch {}
    },
    // Handlers sit in a Set: adding the same function twice registers it once, and either returned
    // remover takes it off.
    on(ev, fn) {
      handlers[ev].add(fn)
      return () => handlers[ev].delete(fn)
    },
    destroy() {
      el.pause?.()
      el.removeAttribute('src')
      Object.values(handlers).forEach((s) => s.clear())
    },
  }
}
