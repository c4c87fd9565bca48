// $chat: the chat store module seen from screens. Every name gets the "chat/"
// prefix; state and getters are read from the main store at each access. A
// commit or dispatch made before the module's code has joined waits for it.
import type { Store } from 'vuex'
import store, { whenChat } from '@/store'
import type { ChatState } from '@/store/chat-state'

export interface ChatFacade {
  readonly state: ChatState
  readonly getters: Record<string, any>
  dispatch(name: string, payload?: unknown): Promise<any>
  commit(name: string, payload?: unknown): void
}

type When = <T>(fn: () => T) => T | Promise<T>

export function createChatFacade(s: Store<any>, when: When = (fn) => fn()): ChatFacade {
  const getters = new Proxy({} as Record<string, any>, {
    get(_t, name) {
      if (typeof name !== 'string') return undefined
      const full = 'chat/' + name
      if (full in s.getters) return s.getters[full]
      if (name in s.getters) return s.getters[name]
      console.warn(`[chat] no getter "${full}"`)
      return undefined
    },
  })
  return {
    get state() {
      return s.state.chat as ChatState
    },
    getters,
    dispatch: async (name, payload) => when(() => s.dispatch('chat/' + name, payload)),
    commit: (name, payload) => void when(() => s.commit('chat/' + name, payload)),
  }
}

const chat = createChatFacade(store, whenChat)
export default chat
