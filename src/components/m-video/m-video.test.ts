/*
 * Two groups of checks: the address and size helpers are called as plain functions, then the
 * component is mounted and driven by events, props and its showPop method. The popup player is
 * looked up on the whole document, not inside the mounted wrapper. Tests that open it therefore
 * unmount at the end, so that a leftover player cannot be found by a later query.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { coverUrl, sizeOf } from './cover'
import MVideo from './m-video.vue'

const SRC = 'https://oss.test/v/a.mp4'

describe('video cover', () => {
  // The last column holds just the part that varies. With a fitting mode the 200 and 272 passed in
  // are dropped and both sizes become 0.
  it.each([
    ['no mode: the cover size', 200, 272, '', 'w_200,h_272'],
    ['a fitting mode: the video size', 200, 272, 'aspectFill', 'w_0,h_0'],
    ['defaults', 400, 544, '', 'w_400,h_544'],
  ])('%s', (_n, w, h, mode, part) => {
    expect(coverUrl(SRC, w, h, mode)).toBe(
      `${SRC}?x-oss-process=video/snapshot,t_1,f_jpg,${part},m_fast,ar_auto`,
    )
  })

  // The empty text and undefined take the fallback of 544 given in the assertion, while a
  // percentage skips the calc wrapper.
  it.each([
    [200, 'calc(200 * var(--rpx, 0.5px))'],
    ['100%', '100%'],
    ['', 'calc(544 * var(--rpx, 0.5px))'],
    [undefined, 'calc(544 * var(--rpx, 0.5px))'],
  ])('size %s is %s', (v, css) => {
    expect(sizeOf(v as string | number | undefined, 544)).toBe(css)
  })
})

describe('m-video', () => {
  it('a cover the storage cannot render gives way to the plain cover, until the video changes', async () => {
    const w = mount(MVideo, { props: { src: SRC } })
    await w.find('img.m-video__img').trigger('error')
    expect(w.find('img.m-video__img').exists()).toBe(false)
    expect(w.find('.m-video__img--none').exists()).toBe(true)
    // A failure counts for one address only, so a new source must bring the picture element back.
    await w.setProps({ src: 'https://oss.test/v/b.mp4' })
    expect(w.find('img.m-video__img').attributes('src')).toContain('b.mp4?x-oss-process')
    w.unmount()
  })

  it('opens its own popup player from the play mark and closes it', async () => {
    const w = mount(MVideo, { props: { src: SRC }, attachTo: document.body })
    await w.find('.m-video__play').trigger('click')
    const video = document.body.querySelector('video.m-video__player') as HTMLVideoElement
    expect(video.getAttribute('src')).toBe(SRC)
    expect(video.hasAttribute('controls')).toBe(true)
    ;(document.body.querySelector('.m-video__close') as HTMLElement).click()
    // Vue removes the player on its next update; a query before that would still find it.
    await w.vm.$nextTick()
    expect(document.body.querySelector('video.m-video__player')).toBeNull()
    w.unmount()
  })

  it('leaves taps to its container when preventHandle is set', async () => {
    const host = mount({
      components: { MVideo },
      data: () => ({ taps: 0 }),
      template: `<div @click="taps++"><MVideo ref="v" src="${SRC}" prevent-handle /></div>`,
    })
    await host.find('.m-video__play').trigger('click')
    expect(host.vm.taps).toBe(1)
    ;(host.vm.$refs.v as { showPop(): void }).showPop()
    // Without this wait the check would pass even if a player were about to be rendered.
    await host.vm.$nextTick()
    expect(document.body.querySelector('video')).toBeNull()
  })

  it('plays a source with quotes and angle brackets as that address and adds nothing else', async () => {
    // Pasted into markup as text, the quote would end the attribute and the b element would become
    // real, which the last query looks for.
    const odd = 'https://oss.test/v/"><b>x</b>.mp4'
    const w = mount(MVideo, { props: { src: odd }, attachTo: document.body })
    ;(w.vm as unknown as { showPop(): void }).showPop()
    await w.vm.$nextTick()
    expect(document.body.querySelector('video')!.getAttribute('src')).toBe(odd)
    expect(document.body.querySelector('b')).toBeNull()
    w.unmount()
  })

  it('a 100% width makes the cover as wide as its container', () => {
    const w = mount(MVideo, { props: { src: SRC, w: '100%' } })
    expect((w.element as HTMLElement).style.width).toBe('100%')
  })
})
