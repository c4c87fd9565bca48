/*
 * Checks the MP3 encoder with real tone samples and the recorder against a fake platform. The fake
 * holds each microphone request until the test calls `open()`, so a test can act before or after
 * the session exists. A take then runs from `start` through `open` and `flush` to a stop or the
 * duration timer, and ends in the handlers of its owner. Timers are faked, and each recorder test
 * begins with a fresh recorder, because the module keeps a single shared one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  bindRecorder,
  getRecorderManager,
  resetRecorderManager,
  setMediaPlatform,
  type CaptureSession,
  type MediaPlatform,
} from './media'
import { encodeMp3 } from './mp3'

/**
 * The sample count is rate times seconds, so 16000 Hz for 0.5 s gives 8000 samples. The peak of
 * 0.3 stays inside -1..1, so the encoder's clamping never alters the tone.
 */
function sine(rate: number, seconds: number): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds))
  for (let i = 0; i < out.length; i++) out[i] = 0.3 * Math.sin((2 * Math.PI * 440 * i) / rate)
  return out
}

/** A platform whose microphone opens on `open()` and whose takes are one second of tone. */
function fakePlatform(opts: { refuse?: string } = {}) {
  // Pending microphone requests, oldest first. `open()` settles one per call and does nothing when
  // none is waiting.
  const opened: Array<() => void> = []
  const finished: string[] = []
  const p: MediaPlatform = {
    capture: () =>
      new Promise<CaptureSession>((resolve, reject) => {
        opened.push(() => {
          // The recorder decides `permissionDenied` from the error's `name`, so the name has to be
          // set and not just the message.
          if (opts.refuse) return reject(Object.assign(new Error('denied'), { name: opts.refuse }))
          resolve({
            finish: async () => {
              finished.push('finish')
              return { channels: [sine(48000, 1)], sampleRate: 48000 }
            },
            abort: () => finished.push('abort'),
          })
        })
      }),
    // Thins the samples by a whole-number step: 48000 / 16000 = 3 keeps every third one, turning
    // 48000 samples into 16000. A rate that does not divide 48000 evenly would keep too few
    // samples.
    resample: async (take, rate) => [take.channels[0].filter((_, i) => i % (take.sampleRate / rate) === 0)],
    createObjectURL: () => 'blob:fake',
  }
  return { p, open: () => opened.shift()?.(), finished }
}

/**
 * Lets promise callbacks run without moving the fake clock. That covers the opening of the
 * microphone; a finished take also waits for the encoder import, so those tests use `vi.waitFor`.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('encodeMp3', () => {
  it.each([
    [16000, 24000, 0xf3], // MPEG-2 Layer III
    [44100, 128000, 0xfb], // MPEG-1 Layer III
  ])('%i Hz at %i bit/s starts with an MP3 frame header', (rate, bits, second) => {
    const bytes = encodeMp3([sine(rate, 0.5)], rate, bits)
    expect(bytes[0]).toBe(0xff)
    expect(bytes[1]).toBe(second)
    // 0.5 s at the asked bit rate, give or take the encoder's padding frames
    expect(bytes.length).toBeGreaterThan((bits / 8) * 0.4)
    // Half a second at 24000 bit/s is 1500 bytes, checked against bounds of 1200 and 2400.
    expect(bytes.length).toBeLessThan((bits / 8) * 0.8)
  })
})

describe('recorder', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // `bindRecorder` holds on to the manager it finds, so the reset must come before any binding.
    resetRecorderManager()
  })
  afterEach(() => {
    setMediaPlatform(null)
    vi.useRealTimers()
  })

  it('hands a finished take only to the component that started it', async () => {
    const f = fakePlatform()
    setMediaPlatform(f.p)
    const voice = { stop: vi.fn(), err: vi.fn() }
    const chat = { stop: vi.fn(), err: vi.fn() }
    const a = bindRecorder('voice', { onStop: voice.stop, onError: voice.err })
    const b = bindRecorder('chat', { onStop: chat.stop, onError: chat.err })
    a.start({ sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 24000 })
    f.open()
    await flush()
    b.stop() // not chat's take: ignored
    expect(getRecorderManager().recording).toBe(true)
    b.start() // the one recorder is busy: only chat hears of it
    // The busy error is emitted inside `start` itself, so no flush is needed before this check.
    expect(chat.err).toHaveBeenCalledWith(expect.objectContaining({ owner: 'chat', permissionDenied: false }))
    a.stop()
    await vi.waitFor(() => expect(voice.stop).toHaveBeenCalledTimes(1))
    expect(chat.stop).not.toHaveBeenCalled()
    expect(voice.err).not.toHaveBeenCalled()
    const blob: Blob = voice.stop.mock.calls[0][0].blob
    expect(blob.type).toBe('audio/mpeg')
    const head = new Uint8Array(await blob.arrayBuffer()).slice(0, 2)
    // 0xf3 shows that the take was encoded at the 16000 Hz asked for; the raw 48000 Hz would give
    // 0xfb.
    expect([...head]).toEqual([0xff, 0xf3])
  })

  it('stops by itself at the duration limit', async () => {
    const f = fakePlatform()
    setMediaPlatform(f.p)
    const onStop = vi.fn()
    const r = bindRecorder('voice', { onStop })
    r.start({ duration: 60000 })
    f.open()
    // The limit's timer is set only once the session has arrived, so the clock must not advance
    // before this flush.
    await flush()
    vi.advanceTimersByTime(59999)
    await flush()
    expect(f.finished).toEqual([])
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(onStop).toHaveBeenCalledTimes(1))
    r.stop() // the take is over: nothing more happens
    await flush()
    expect(onStop).toHaveBeenCalledTimes(1)
  })

  it('a release while the microphone opens still ends the take once it is open', async () => {
    const f = fakePlatform()
    setMediaPlatform(f.p)
    const onStop = vi.fn()
    const r = bindRecorder('voice', { onStop })
    r.start()
    // With no session yet, this only marks the take as to be stopped. Opening then finishes it
    // directly, without setting the duration timer.
    r.stop()
    f.open()
    await vi.waitFor(() => expect(onStop).toHaveBeenCalledTimes(1))
    expect(getRecorderManager().recording).toBe(false)
  })

  it.each([
    ['NotAllowedError', true],
    ['NotFoundError', false],
  ])('a refused microphone (%s) is an error of the starter, permissionDenied %s', async (name, denied) => {
    const f = fakePlatform({ refuse: name })
    setMediaPlatform(f.p)
    const onError = vi.fn()
    const r = bindRecorder('voice', { onError })
    r.start()
    f.open()
    await flush()
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ permissionDenied: denied, owner: 'voice' }),
    )
    // A failed opening must free the recorder, or each later `start` would be answered as busy.
    expect(getRecorderManager().recording).toBe(false)
  })
})
