/*
 * Drives the spoken-reply player against a fake platform player that records the source of each
 * play call, so a test can compare the order of clips with `play_state` and `play_list`. The tests
 * fire the platform events by hand through `emit`, apart from the stop event, which the fake fires
 * on its own unless told to hold it back. The clock is fake as well, because a failing silent clip
 * is restarted from a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AudioEvent, AudioPlayer } from '@/kit/audio'
import { SpokenReplyPlayer } from './audio'

const SILENT = 'https://dl.test/static/silent.mp3'

/** A platform player that records what it was asked; `stopFires` false holds the stop event back. */
function fakePlatform(opts: { stopFires?: boolean } = {}) {
  const made: Array<ReturnType<typeof one>> = []
  function one() {
    const handlers = new Map<AudioEvent, Set<(e?: unknown) => void>>()
    const rec = {
      src: '',
      loop: false,
      played: [] as string[],
      stops: 0,
      destroyed: false,
      // Handlers run synchronously, so the player's reaction is complete when `emit` returns and
      // can be checked on the next line.
      emit(ev: AudioEvent, e?: unknown) {
        handlers.get(ev)?.forEach((f) => f(e))
      },
      play() {
        rec.played.push(rec.src)
      },
      pause() {},
      stop() {
        rec.stops += 1
        // Fired inside `stop()`, so the player's stop handler starts the queued clip before the
        // outer `play()` call returns. With `stopFires` false the player stays in state 3 until
        // the test emits `stop`.
        if (opts.stopFires !== false) rec.emit('stop')
      },
      seek() {},
      on(ev: AudioEvent, fn: (e?: unknown) => void) {
        if (!handlers.has(ev)) handlers.set(ev, new Set())
        handlers.get(ev)!.add(fn)
        return () => handlers.get(ev)!.delete(fn)
      },
      destroy() {
        rec.destroyed = true
      },
    }
    return rec
  }
  return {
    made,
    create: (): AudioPlayer => {
      const p = one()
      made.push(p)
      return p
    },
  }
}

function setup(opts: { stopFires?: boolean } = {}) {
  const platform = fakePlatform(opts)
  const logs: unknown[][] = []
  const player = new SpokenReplyPlayer({
    createPlayer: platform.create,
    silentUrl: SILENT,
    log: (...a) => logs.push(a),
  })
  return { player, platform, logs, last: () => platform.made[platform.made.length - 1] }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('spoken-reply player', () => {
  it('plays nothing and queues nothing before initAudio', () => {
    const { player, platform, logs } = setup()
    player.play('https://a/r1.mp3')
    expect(platform.made).toHaveLength(0)
    expect(player.play_list).toEqual([])
    expect(player.play_state).toBe(0)
    expect(logs).toEqual([['不存在播放实例']])
  })

  it('starts with the silent clip, and creates the platform player only once', () => {
    const { player, platform, last } = setup()
    player.initAudio()
    player.initAudio()
    expect(platform.made).toHaveLength(1)
    expect(last().played).toEqual([SILENT])
    expect(player.play_state).toBe(1)
    last().emit('play')
    expect(player.play_state).toBe(2)
  })

  it('switches to a reply through the stop event and loops the silent clip after it ends', () => {
    const { player, last } = setup()
    player.initAudio()
    last().emit('play')
    player.play('https://a/r1.mp3')
    // The reply came in state 2, so it was queued and `stop()` was called; the stop handler reset
    // the state to 0 and `play('')` took the reply from the queue, leaving state 1 until the next
    // play event.
    expect(last().stops).toBe(1)
    expect(last().played).toEqual([SILENT, 'https://a/r1.mp3'])
    expect(player.play_state).toBe(1)
    last().emit('play')
    last().emit('ended')
    expect(last().played.at(-1)).toBe(SILENT)
    last().emit('play')
    last().emit('ended')
    expect(last().played).toEqual([SILENT, 'https://a/r1.mp3', SILENT, SILENT])
  })

  it('plays only the last of the replies that arrive during a switch', () => {
    const { player, last } = setup({ stopFires: false })
    player.initAudio()
    last().emit('play')
    for (const n of [1, 2, 3]) player.play(`https://a/r${n}.mp3`)
    // The first call moves state 2 to 3; the other two find 3, queue and ask for a stop again. One
    // stop event then takes the last entry, r3, and empties the list, so r1 and r2 are never
    // played.
    expect(player.play_state).toBe(3)
    expect(player.play_list).toHaveLength(3)
    last().emit('stop')
    expect(last().played).toEqual([SILENT, 'https://a/r3.mp3'])
    expect(player.play_list).toEqual([])
  })

  it('ignores a pause during a switch and the late pause of the clip it stopped', () => {
    const { player, last } = setup({ stopFires: false })
    player.initAudio()
    last().emit('play')
    player.play('https://a/r1.mp3')
    // A pause restarts the silent loop only in state 2. Here the state is 3, and at the second
    // pause it is 1, so neither cuts off the reply.
    last().emit('pause')
    expect(player.play_state).toBe(3)
    expect(last().played).toEqual([SILENT])
    last().emit('stop')
    last().emit('pause')
    expect(last().played).toEqual([SILENT, 'https://a/r1.mp3'])
    expect(player.play_state).toBe(1)
  })

  it('goes back to the silent clip when a playing reply is paused from outside or fails', () => {
    const { player, last } = setup()
    player.initAudio()
    player.play('https://a/r1.mp3')
    last().emit('play')
    last().emit('pause')
    expect(last().played.at(-1)).toBe(SILENT)
    player.play('https://a/r2.mp3')
    // r2 is not the silent clip, so its error leads straight back to the loop without a wait.
    last().emit('error', new Error('decode'))
    expect(last().played.at(-1)).toBe(SILENT)
    expect(player.play_state).toBe(1)
  })

  it('takes an interrupted play() for no failure', () => {
    const { player, last } = setup()
    player.initAudio()
    player.play('https://a/r1.mp3')
    last().emit('error', Object.assign(new Error('interrupted'), { name: 'AbortError' }))
    expect(last().played).toEqual([SILENT, 'https://a/r1.mp3'])
  })

  it('removeAudio drops the player and its queue; initAudio then makes a new one on the silent clip', () => {
    const { player, platform, last } = setup({ stopFires: false })
    player.initAudio()
    const first = last()
    player.play('https://a/r1.mp3')
    player.removeAudio()
    expect(first.destroyed).toBe(true)
    expect(player.audio).toBeNull()
    expect(player.play_state).toBe(0)
    expect(player.play_list).toEqual([])
    // Late events of the dropped player change nothing.
    first.emit('stop')
    // The handlers are still registered on the old player, but they compare it with `audio`, now
    // null, and do nothing.
    expect(first.played).toEqual([SILENT])
    player.play('https://a/r2.mp3')
    expect(platform.made).toHaveLength(1)

    player.initAudio()
    expect(platform.made).toHaveLength(2)
    expect(last().played).toEqual([SILENT])
    expect(player.play_state).toBe(1)
  })

  it('paces restarts of a silent clip that keeps failing, and a reply cuts the wait short', () => {
    const { player, last } = setup()
    player.initAudio()
    const fail = () => last().emit('error', { code: 4 })
    fail()
    expect(last().played).toHaveLength(1)
    vi.advanceTimersByTime(999)
    expect(last().played).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(last().played).toHaveLength(2)
    fail()
    // A second report of the same failure while waiting does not count.
    fail()
    // The second failure doubles the wait to 2000 ms. The repeated report was dropped because a
    // retry timer was already pending.
    vi.advanceTimersByTime(1999)
    expect(last().played).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(last().played).toHaveLength(3)
    for (let i = 0; i < 10; i++) {
      fail()
      vi.advanceTimersByTime(30000)
    }
    // Three plays so far plus one per round. The waits run 4000, 8000, 16000 and then 30000 ms,
    // where the cap replaces 32000, so advancing 30000 ms lets exactly one restart through in each
    // round.
    expect(last().played).toHaveLength(13)

    fail()
    // While a retry is pending the state is 0, so the reply starts at once without a stop, and
    // `play` clears the timer that would otherwise put the silent clip back over it.
    player.play('https://a/r1.mp3')
    expect(last().played.at(-1)).toBe('https://a/r1.mp3')
    vi.advanceTimersByTime(60000)
    expect(last().played.at(-1)).toBe('https://a/r1.mp3')
  })

  it('stops pacing once the player is removed', () => {
    const { player, last } = setup()
    player.initAudio()
    last().emit('error', { code: 4 })
    player.removeAudio()
    vi.advanceTimersByTime(60000)
    expect(last().played).toEqual([SILENT])
  })
})
