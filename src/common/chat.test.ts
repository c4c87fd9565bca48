/*
 * Runs the chat facade against a small real Vuex store, checking that short names reach the
 * namespaced module and that reads follow its state. Every case builds its own store through
 * setup, so n starts at 1 again.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { createChatFacade } from './chat'

function setup() {
  const store = createStore({
    getters: { rootOnly: () => 'root' },
    modules: {
      chat: {
        namespaced: true,
        state: () => ({ n: 1 }),
        getters: { double: (s: { n: number }) => s.n * 2 },
        mutations: { inc: (s: { n: number }, by = 1) => void (s.n += by) },
        actions: { twice: ({ commit }: any, by: number) => (commit('inc', by), commit('inc', by), 'done') },
      },
    },
  })
  // Without a second argument the facade runs each call at once, so a commit shows in the state on
  // the next line.
  return { store, chat: createChatFacade(store) }
}

describe('$chat facade', () => {
  it('prefixes "chat/" to commits, dispatches and getters and reads state afresh', async () => {
    const { chat } = setup()
    const state = () => chat.state as unknown as { n: number }
    chat.commit('inc', 2)
    expect(state().n).toBe(3)
    await expect(chat.dispatch('twice', 1)).resolves.toBe('done')
    // The action commits 1 twice, taking n from 3 to 5, and the getter then doubles that to 10.
    expect(state().n).toBe(5)
    expect(chat.getters.double).toBe(10)
  })

  it('falls back to a main-store getter, else gives nothing with a warning naming the chat getter', () => {
    const { chat } = setup()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(chat.getters.rootOnly).toBe('root')
    expect(chat.getters.nothing).toBeUndefined()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('chat/nothing'))
  })
})
