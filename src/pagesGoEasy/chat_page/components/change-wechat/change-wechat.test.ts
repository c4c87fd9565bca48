/*
 * Opens the contact popup, presses its copy button and checks that the toast follows the
 * clipboard's answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Hoisted because the mock factory runs before ordinary constants are set.
 */
const ui = vi.hoisted(() => ({ setClipboardData: vi.fn(async () => true), showToast: vi.fn() }))
vi.mock('@/kit/ui', () => ui)

import ChangeWechat from './index.vue'

describe('contact exchange popup', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('copy with the clipboard answering %s shows %s', async (ok, toast) => {
    ui.setClipboardData.mockResolvedValueOnce(ok)
    const w = mount(ChangeWechat, { attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    await w.vm.$nextTick()
    // The popup is looked up in the document body, not in the wrapper.
    expect(document.body.textContent).toContain('对方微信号')
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent === '复制')!.click()
    // Lets the clipboard promise settle before the toast is checked.
    await new Promise((r) => setTimeout(r, 0))
    expect(ui.setClipboardData).toHaveBeenCalledWith('你要复制的内容')
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }))
    w.unmount()
  })
})
