/*
 * Runs the three senders of media.ts against stubbed choosers, compressors and uploads, and looks
 * at what they emit and which failure text they report. Pictures and voice notes get their upload
 * stub directly, while the video cases wire `sendVideo` to the real `chooseAndUpload`, so size
 * limit, toasts and the wait are covered together with the send. Cases that depend on timing use
 * fake timers: the promise is started first, the clock is moved, and only then is the promise
 * awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/common/api'
import { sendPictures, sendVideo, sendVoiceNote } from './media'
import { chooseAndUpload, type ImageGroupDeps } from './image-group'

// Supplies the one runtime value media.ts takes from this module, so a reply with code 10067
// counts as stored here just as code 0 does.
vi.mock('@/common/api', () => ({ UPLOAD_STORED: 10067 }))

const reply = (code: number, data: unknown, message = ''): ApiResponse => ({ code, data, message })
const later = <T>(ms: number, v: T) => new Promise<T>((r) => setTimeout(() => r(v), ms))

describe('pictures', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends one message per stored picture in the order the uploads finish, leaving out one that fails to compress', async () => {
    const sent: string[] = []
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const done = sendPictures({
      // The count is checked inside the stub through the comma operator, which then yields the
      // four paths.
      choose: async (n) => (expect(n).toBe(9), ['a', 'b', 'bad', 'c']),
      compress: async (p, q) => {
        expect(q).toBe(50)
        if (p === 'bad') throw new Error('decode')
        return p + '.jpg'
      },
      // Upload times differ from the picking order on purpose: a takes 300 ms, b 100 and c 200, so
      // completion order is b, c, a.
      upload: (p) =>
        later({ 'a.jpg': 300, 'b.jpg': 100, 'c.jpg': 200 }[p]!, reply(0, { pic_path: '/u/' + p })),
      emit: (_k, payload) => sent.push(payload.url),
    })
    // At 150 ms only b has finished, which shows that a picture goes out without waiting for the
    // rest.
    await vi.advanceTimersByTimeAsync(150)
    expect(sent).toEqual(['/u/b.jpg'])
    // The clock now stands at 350 ms, past c at 200 and a at 300.
    await vi.advanceTimersByTimeAsync(200)
    await done
    expect(sent).toEqual(['/u/b.jpg', '/u/c.jpg', '/u/a.jpg'])
    // The one warning belongs to the picture whose compression threw; it never reached the upload
    // stub.
    expect(warn).toHaveBeenCalledOnce()
    warn.mockRestore()
  })

  it('tells of a picture whose upload got no reply or was refused, and still sends the others', async () => {
    const sent: string[] = []
    const failed = vi.fn()
    await sendPictures({
      choose: async () => ['a', 'b', 'c'],
      compress: async (p) => p,
      // One outcome per path: a rejects and gives the no-reply text, c is refused and gives the
      // server's own message, b is stored.
      upload: async (p) => {
        if (p === 'a') throw new Error('network')
        if (p === 'c') return reply(-1, null, '图片格式不支持')
        return reply(10067, { pic_path: '/u/b' })
      },
      emit: (_k, payload) => sent.push(payload.url),
      failed,
    })
    expect(sent).toEqual(['/u/b'])
    expect(failed.mock.calls).toEqual([['网络异常,请稍后重试'], ['图片格式不支持']])
  })

  // A rejected chooser is caught inside `sendPictures`, so the await here resolves instead of
  // throwing.
  it('sends nothing when the chooser is cancelled', async () => {
    const emit = vi.fn()
    await sendPictures({
      choose: () => Promise.reject(new Error('cancel')),
      compress: vi.fn(),
      upload: vi.fn(),
      emit,
    })
    expect(emit).not.toHaveBeenCalled()
  })
})

describe('voice notes', () => {
  // Columns are the case, the upload's reply (null for none), the number of messages sent and the
  // failure text. The reply without address has an empty message, so the text falls back to the
  // general one.
  it.each([
    ['the contract success', reply(0, { data: '/u/v.mp3' }), 1, null],
    ['a stored upload', reply(10067, { data: '/u/v.mp3' }), 1, null],
    ['a refusal', reply(-1, null, '文件过大'), 0, '文件过大'],
    ['a reply without address', reply(0, {}, ''), 0, '上传失败'],
    ['no reply', null, 0, '网络异常,请稍后重试'],
  ])('%s', async (_, res, count, why) => {
    const emit = vi.fn()
    const failed = vi.fn()
    await sendVoiceNote('blob:take', 3, {
      // A null reply becomes a rejected upload, the way a lost connection reaches the sender.
      upload: async () => res ?? Promise.reject(new Error('network')),
      emit,
      failed,
    })
    if (why) expect(failed).toHaveBeenCalledExactlyOnceWith(why)
    else expect(failed).not.toHaveBeenCalled()
    expect(emit).toHaveBeenCalledTimes(count)
    if (count)
      expect(emit).toHaveBeenCalledWith('audio', {
        contentType: 'audio/mp3',
        name: 'uni-audio.mp3',
        url: '/u/v.mp3',
        duration: 3,
      })
  })
})

describe('videos', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Only `size` matters to the limit cases; the File stays empty, so a 15 MiB video costs no
  // memory.
  const video = (size: number) => ({
    tempFilePath: 'blob:v',
    size,
    fileType: 'video' as const,
    file: new File([], 'v.mp4'),
  })
  // Defaults describe a successful upload; `over` is spread last so a case replaces just the step
  // it is about. Toasts are collected in the order shown.
  function deps(over: Partial<ImageGroupDeps> = {}) {
    const toasts: string[] = []
    const d: ImageGroupDeps = {
      chooseMedia: async () => ({ tempFiles: [video(1000)] }),
      compress: async (p) => p,
      upload: async () => reply(10067, { pic_path: '/u/v.mp4' }),
      toast: (t) => toasts.push(t),
      wait: (ms) => later(ms, undefined),
      ...over,
    }
    return { d, toasts }
  }
  const opts = { sources: ['album', 'camera'] as const, index: -1, kinds: ['video'] as const }
  // The option arrays are copied because `as const` makes them readonly; `list` holds the
  // addresses already present.
  const choose = (list: string[], d: ImageGroupDeps) =>
    chooseAndUpload(list, { ...opts, sources: [...opts.sources], kinds: [...opts.kinds] }, d)

  it('uploads one video, waits a second, and the bar sends its address', async () => {
    const { d } = deps()
    const emit = vi.fn()
    const done = sendVideo({ choose: () => choose([], d), emit })
    // One millisecond short of the wait nothing may be sent; the next millisecond releases it.
    await vi.advanceTimersByTimeAsync(999)
    expect(emit).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(emit).toHaveBeenCalledWith('video', { video: { url: '/u/v.mp4' } })
  })

  // Columns are the case, its dependencies, the addresses already present and the toasts expected.
  // 15728641 is 15 * 1024 * 1024 + 1, one byte over the limit. A cancelled chooser stays silent.
  it.each([
    [
      'over 15 MiB',
      deps({ chooseMedia: async () => ({ tempFiles: [video(15728641)] }) }),
      [],
      ['视屏过大,请上传15M以内视频'],
    ],
    ['a second video', deps(), ['/u/old.mp4'], ['只支持一个视频']],
    ['a refused upload', deps({ upload: async () => reply(-1, null, '只能上传视频') }), [], ['只能上传视频']],
    ['no reply', deps({ upload: () => Promise.reject(new Error('net')) }), [], ['网络异常,请稍后重试']],
    ['a cancelled chooser', deps({ chooseMedia: () => Promise.reject(new Error('cancel')) }), [], []],
  ])('%s sends nothing', async (_, { d, toasts }, list, shown) => {
    const emit = vi.fn()
    const done = sendVideo({ choose: () => choose(list, d), emit })
    // Two seconds outlast the one-second wait, so a message that was merely delayed would show up.
    await vi.advanceTimersByTimeAsync(2000)
    await done
    expect(emit).not.toHaveBeenCalled()
    expect(toasts).toEqual(shown)
  })

  it('takes 15 MiB exactly, and asks the chooser for one file of at most 15 s', async () => {
    // 15728640 bytes is the limit itself and must still pass.
    const chooseMedia = vi.fn(async () => ({ tempFiles: [video(15728640)] }))
    const { d } = deps({ chooseMedia })
    const done = choose([], d)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await done).toEqual(['/u/v.mp4'])
    expect(chooseMedia).toHaveBeenCalledWith({
      count: 1,
      mediaType: ['video'],
      sourceType: ['album', 'camera'],
      maxDuration: 15,
    })
  })
})
