// $bus: the app-wide event channel. It holds no state.
import mitt from 'mitt'

/**
 * A payload type of void lets a listener page be told to refresh with no data.
 */
export type BusEvents = {
  refreshListPage: void
  refreshListPageUser: void
  voiceStatusChange: {
    room_id: string | number
    type: 'trtc-close' | 'trtc-join' | 'trtc-quit'
    [k: string]: unknown
  }
  newVoice: { room_id: string | number; type: number | string; users?: unknown }
}

const emitter = mitt<BusEvents>()

/**
 * mitt's functions close over their handler map, so they work when called apart from the emitter.
 */
export const bus = {
  $emit: emitter.emit,
  $on: emitter.on,
  $off: emitter.off,
}
export type Bus = typeof bus
export default bus
