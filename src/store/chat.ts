// Chat store module (namespaced "chat"). Placeholder until the chat store lands.
import type { Module } from 'vuex'

const chat: Module<Record<string, unknown>, any> = {
  namespaced: true,
  state: () => ({ ws: null }),
  actions: {
    init() {},
    getSessionList() {},
    resetChat() {},
  },
}
export default chat
