import { describe, expect, it, vi } from 'vitest'

vi.mock('@/common/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/api')>()
  Object.assign(real.default, { sendRequest: vi.fn(async () => ({ code: 0, message: '', data: [] })) })
  return real
})

const { default: store, loadChat, whenChat } = await import('./index')
const { default: chat } = await import('@/common/chat')

describe('the chat module joining the store at its first use', () => {
  it('keeps the state the store started with and applies what was asked of it before', async () => {
    const state = store.state.chat
    expect(store.hasModule('chat')).toBe(false)
    chat.commit('setShowKey', 'member7')
    const order: string[] = []
    const asked = whenChat(() => order.push('asked'))
    expect(order).toEqual([])
    await asked
    expect(store.hasModule('chat')).toBe(true)
    expect(store.state.chat).toBe(state)
    expect(state.show_key).toBe('member7')
    expect(order).toEqual(['asked'])
    expect(store.getters['chat/getMessageList'][0].m_id).toBe('new_attention')
    // Once in, the work runs in the same turn.
    whenChat(() => order.push('now'))
    expect(order).toEqual(['asked', 'now'])
    await loadChat()
    expect(store.hasModule('chat')).toBe(true)
  })
})
