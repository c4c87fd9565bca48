// Values every chat page shares rather than keeping its own.
import { img } from '@/common/util'
import { createAudioPlayer } from '@/kit/audio'
import { createVoicePlayback, type VoicePlayback } from './chat-page'

export const pageShared = {
  /** Last scroll offset of the message list, px from the newest message. */
  scrollOffset: 0,
  /** Last measured free space under the newest message, px. */
  lastReserve: null as number | null,
  /** Last keyboard or panel height the bar reported, px. */
  keyboardHeight: 0,
  /** When the bar last asked for the newest message; scrolling then keeps its panels. */
  toNewestAt: 0,
  /** The one voice-note player. */
  voice: null as VoicePlayback | null,
  /** Opens the message menu over one message of the open chat (no gesture opens it yet). */
  openMenu: null as ((msgId: unknown) => boolean) | null,
}

// Made here, not in a page: the player outlives every page and must hold none of them.
const newPlayer = (src: string) => createAudioPlayer(img(src))

/** The one voice-note player; pictures, videos and clips stored on the server come as paths on the image host. */
export function sharedVoice(): VoicePlayback {
  return (pageShared.voice ??= createVoicePlayback(newPlayer))
}
