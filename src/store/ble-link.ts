// Device-link state machine of the main store. Placeholder until the link lands.
import type { ActionTree } from 'vuex'

export const bleLinkState = () => ({
  ble_status: -1,
  retryCount: 0,
  retryTimer: null as ReturnType<typeof setTimeout> | null,
  connectTimer: null as ReturnType<typeof setTimeout> | null,
})

export const bleLinkActions: ActionTree<any, any> = {
  changeBleStatus({ state }, status: number) {
    state.ble_status = status
  },
  clearTimers() {},
}
