/*
 * Mounts the picture preview with its system, UI, HTTP and album modules mocked, and checks
 * opening, measuring, closing and saving by long press. The mocks take their answers from one
 * hoisted object and record calls in its arrays. A case sets the answers, opens the preview
 * through its exposed method, lets the promises settle and then compares the page and the
 * recordings. The object is reset before each case, so answers have to be set before the preview
 * is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest lifts the `vi.mock` calls above the imports, so state that their factories share has to
 * come from `vi.hoisted`; a plain constant would not be initialised yet.
 */
const h = vi.hoisted(() => ({
  platform: 'android',
  saveError: null as Error | null,
  status: 200,
  saved: [] as string[],
  downloads: [] as string[],
  toasts: [] as Array<{ title: string; icon?: string }>,
  sizes: {} as Record<string, number | Error>,
}))
vi.mock('@/kit/system', () => ({ getSystemInfo: () => ({ platform: h.platform }) }))
vi.mock('@/kit/ui', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: (t: { title: string; icon?: string }) => h.toasts.push(t),
}))
vi.mock('@/kit/http', () => ({
  // The address is recorded before the status is given, and an error status still resolves. A 404
  // therefore reaches the component as an answer, not as a rejection.
  downloadFile: async (u: string) => (
    h.downloads.push(u),
    { statusCode: h.status, tempFilePath: 'blob:local-copy' }
  ),
}))
vi.mock('@/kit/album', () => ({
  saveImageToPhotosAlbum: async (p: string) => {
    if (h.saveError) throw h.saveError
    h.saved.push(p)
  },
  getImageInfo: async (u: string) => {
    const w = h.sizes[u]
    // An address without an entry in `sizes` fails just like one mapped to an Error, so the
    // long-press cases run with pictures that could not be measured.
    if (w instanceof Error || w === undefined) throw w ?? new Error('getImageInfo:fail')
    return { errMsg: 'getImageInfo:ok', width: w, height: w, path: u }
  },
}))

import MPreviewImage from './m-preview-image.vue'

type Vm = {
  open: (o?: { urls?: string[]; current?: number }) => void
  image_obj: Record<number, { width: number }>
}

function preview() {
  const w = mount(MPreviewImage, {
    attachTo: document.body,
    global: {
      stubs: {
        'van-popup': { props: ['show'], template: '<div v-if="show" class="popup"><slot /></div>' },
        'van-swipe': { template: '<div><slot /></div>' },
        'van-swipe-item': { template: '<div><slot /></div>' },
      },
    },
  })
  return { w, vm: w.vm as unknown as Vm }
}

async function longPress(w: ReturnType<typeof preview>['w']) {
  // The clock is faked before the touch so that the component's press timer lands on it. Real
  // timers return before the flush, which then does not wait on a stopped clock.
  vi.useFakeTimers()
  await w.find('img').trigger('touchstart')
  vi.advanceTimersByTime(700)
  vi.useRealTimers()
  await flushPromises()
}

beforeEach(() => {
  // The fields are overwritten in place because the mocks hold this very object.
  Object.assign(h, {
    platform: 'android',
    status: 200,
    saveError: null,
    saved: [],
    downloads: [],
    toasts: [],
    sizes: {},
  })
})

describe('m-preview-image', () => {
  it('opens on a list, measures from current first, and a tap closes it', async () => {
    h.sizes = { a: 300, b: 200 }
    const { w, vm } = preview()
    vm.open({ urls: ['a', 'b'], current: 1 })
    await flushPromises()
    expect(w.findAll('img')).toHaveLength(2)
    expect(vm.image_obj[1].width).toBe(200)
    expect(vm.image_obj[0].width).toBe(300)
    await w.find('.m-preview-image__page').trigger('click')
    expect(w.find('.popup').exists()).toBe(false)
  })

  it('leaves every picture unmeasured when the current one fails', async () => {
    h.sizes = { a: new Error('x'), b: 200 }
    const { vm } = preview()
    // With `current` left out, 'a' counts as the current picture. Its failure also keeps 'b' out,
    // although 'b' could be measured at 200.
    vm.open({ urls: ['a', 'b'] })
    await flushPromises()
    expect(vm.image_obj).toEqual({})
  })

  it.each([
    [
      'a remote picture is downloaded first',
      'https://img.example/p.png',
      200,
      null,
      ['blob:local-copy'],
      '保存成功',
    ],
    ['a local file is saved as it is', '/local/p.png', 200, null, ['/local/p.png'], '保存成功'],
    [
      'refused album access',
      'https://img.example/p.png',
      200,
      new Error('saveImage:fail auth denied'),
      [],
      '请开启相册权限',
    ],
    ['any other failure', '/local/p.png', 200, new Error('disk full'), [], '保存失败'],
    ['a download answered with an error page', 'https://img.example/gone.png', 404, null, [], '保存失败'],
  ])('long press: %s', async (_n, url, status, err, saved, text) => {
    h.status = status
    h.saveError = err
    const { w, vm } = preview()
    vm.open({ urls: [url] })
    await flushPromises()
    await longPress(w)
    expect(h.saved).toEqual(saved)
    expect(h.toasts.at(-1)?.title).toBe(text)
    expect(w.find('.popup').exists()).toBe(true)
  })

  it('does nothing on a long press on iOS', async () => {
    h.platform = 'ios'
    const { w, vm } = preview()
    vm.open({ urls: ['https://img.example/p.png'] })
    await flushPromises()
    await longPress(w)
    expect(h.downloads).toEqual([])
    expect(h.toasts).toEqual([])
  })
})
