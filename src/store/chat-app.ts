// The chat module as the running app wires it: fetched with its first use, not
// with the entry. Its state is already in the store and is kept.
import type { Store } from 'vuex'
import { getCurrentPages } from '@/kit/navigation'
import { showToast } from '@/kit/ui'
import { ask } from '@/common/api'
import util from '@/common/util'
import bus from '@/common/bus'
import config from '@/config'
import { WebSocketClient } from '@/common/websocket'
import { createChatModule, type ChatDeps } from './chat'
import type { RootState } from './index'

/** What the chat module reaches outside itself in the running app. */
export function appChatDeps(): ChatDeps {
  return {
    request: ask,
    open(url, params) {
      void util.redirectTo(url, params)
    },
    topRoute() {
      const pages = getCurrentPages()
      return pages[pages.length - 1]?.route
    },
    emit(name, payload) {
      bus.$emit(name, payload)
    },
    toast(title) {
      showToast({ title, icon: 'error' })
    },
    createSocket(url) {
      return new WebSocketClient({
        url,
        heartbeatInterval: 30000,
        heartbeatMsg: JSON.stringify({ type: 'ping' }),
        maxReconnectAttempts: 40,
      })
    },
    defaultIcon: () => config.default_icon,
  }
}

export function installChat(store: Store<RootState>): void {
  if (store.hasModule('chat')) return
  store.registerModule('chat', createChatModule(appChatDeps()), { preserveState: true })
}
