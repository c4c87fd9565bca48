// The composer's picture picks: compressed at quality 50 before the upload, and
// a pick that cannot be compressed or stored ends with a toast and no loading left.
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/common/api'
import {
  chooseAndUpload,
  COMPRESS_FAILED_TEXT,
  type ImageGroupDeps,
} from '@/pagesGoEasy/chat_page/components/bottom-operation/image-group'

vi.mock('@/common/api', () => ({ UPLOAD_STORED: 10067 }))

const reply = (code: number, data: unknown, message = ''): ApiResponse => ({ code, data, message })
const picture = {
  tempFilePath: 'blob:p',
  size: 2000,
  fileType: 'image' as const,
  file: new File([], 'p.png'),
}

function deps(over: Partial<ImageGroupDeps> = {}) {
  const toasts: string[] = []
  const busy: boolean[] = []
  const d: ImageGroupDeps = {
    chooseMedia: async () => ({ tempFiles: [picture] }),
    compress: vi.fn(async (p: string) => p + '-small'),
    upload: vi.fn(async () => reply(10067, { pic_path: '/u/p.jpg' })),
    toast: (t) => toasts.push(t),
    wait: async () => {},
    busy: (on) => busy.push(on),
    ...over,
  }
  return { d, toasts, busy }
}
const pick = (d: ImageGroupDeps) =>
  chooseAndUpload([], { sources: ['album'], index: -1, kinds: ['image'] }, d)

describe('composer picture pick', () => {
  it('sends the picture compressed at quality 50 and answers its address', async () => {
    const { d, busy } = deps()
    expect(await pick(d)).toEqual(['/u/p.jpg'])
    expect(d.compress).toHaveBeenCalledWith('blob:p', 50)
    expect(d.upload).toHaveBeenCalledWith('blob:p-small', 'image')
    expect(busy).toEqual([true, false])
  })

  it.each([
    [
      'cannot be compressed',
      { compress: async () => Promise.reject(new Error('canvas')) },
      COMPRESS_FAILED_TEXT,
    ],
    ['is refused', { upload: async () => reply(-1, null, '文件过大') }, '文件过大'],
    ['gets no reply', { upload: () => Promise.reject(new Error('net')) }, '网络异常,请稍后重试'],
  ])('a picture that %s ends the pick with a toast and the loading hidden', async (_n, over, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { d, toasts, busy } = deps(over as Partial<ImageGroupDeps>)
    expect(await pick(d)).toBeNull()
    expect(toasts).toEqual([text])
    expect(busy.at(-1)).toBe(false)
  })
})
