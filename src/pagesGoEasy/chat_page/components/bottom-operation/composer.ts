// The input bar's composing rules: what it hands to its page and how the text
// changes under the emoji panel's keys and the mention picker.

/** Entries of the more panel. */
export type MoreEntry = 'img' | 'video' | 'voice_call' | 'red_envelope'

export type ComposedKind = 'text' | 'text_quote' | 'image' | 'audio' | 'video' | 'group_notice'

export interface AudioPayload {
  contentType: 'audio/mp3'
  name: 'uni-audio.mp3'
  url: string
  duration: number
}

export interface ComposedMessage<P = Record<string, unknown>> {
  type: ComposedKind | string
  payload: P
  messageId: number
  timestamp: number
  recalled: false
  status: 'success'
  isHide: 0
}

/** Stamps a kind and payload as a new message of this moment. */
export function composeMessage<P>(
  type: ComposedKind | string,
  payload: P,
  now = Date.now(),
): ComposedMessage<P> {
  return { type, payload, messageId: now, timestamp: now, recalled: false, status: 'success', isHide: 0 }
}

export const textPayload = (text: string) => ({ text })
export const imagePayload = (url: string) => ({ url })
export const videoPayload = (url: string) => ({ video: { url } })
// Key order matters: the page sends this record as JSON text.
export const audioPayload = (url: string, duration: number): AudioPayload => ({
  contentType: 'audio/mp3',
  name: 'uni-audio.mp3',
  url,
  duration,
})

/** Puts `piece` into `text` at `pos` (clamped); returns the text and the position after the piece. */
export function insertAt(text: string, pos: number, piece: string): { text: string; pos: number } {
  const at = Math.max(0, Math.min(Number.isFinite(pos) ? Math.floor(pos) : text.length, text.length))
  return { text: text.slice(0, at) + piece + text.slice(at), pos: at + piece.length }
}

// A "[" followed by the shortest run of characters on one line up to the next "]".
const TOKEN = /\[.*?\]/g

/**
 * The emoji panel's delete key: a bracketed token at the very end goes whole,
 * anything else loses its last character.
 */
export function deleteBackward(text: string): string {
  if (!text) return text
  if (text.endsWith(']')) {
    const tokens = text.match(TOKEN)
    const last = tokens?.[tokens.length - 1]
    // Only a token that really ends the text is removed whole; cutting its
    // length off an unrelated tail would eat other characters.
    if (last && text.endsWith(last)) return text.slice(0, text.length - last.length)
  }
  return Array.from(text).slice(0, -1).join('')
}

/** An "@" just typed (not reached by deleting) in the focused input opens the member picker. */
export function opensMentionPicker(previous: string, next: string, focused: boolean): boolean {
  return focused && next.length >= previous.length && next.endsWith('@')
}

/** The picker's choice after a typed "@". */
export const appendChosenMember = (text: string, name: string) => `${text}${name} `
/** A mention taken from a message's sender (long press on the avatar). */
export const appendSenderMention = (text: string, nickname: string) => `${text}@${nickname ?? ''} `

/** Shortest voice note that is sent, in ms. */
export const VOICE_MIN_MS = 1000

/** Whole seconds of a voice note held for `elapsed` ms, or null when it is too short to send. */
export function voiceNoteSeconds(elapsed: number): number | null {
  if (!(elapsed >= VOICE_MIN_MS)) return null
  return Math.ceil(elapsed / 1000)
}

/** Keyboard height as the page is told it: less the bottom safe area and 20 layout units. */
export function reportedKeyboardHeight(height: number, safeBottom: number, unit20: number): number {
  return height > 0 ? height - safeBottom - unit20 : 0
}

/** Centre of the bar for a conversation that is closed for sending. */
export function blockedReason(
  info: { disable_send?: boolean; disable_send_type?: string } | null | undefined,
): null | { kind: 'member' } | { kind: 'reason'; text: string } {
  if (!info?.disable_send) return null
  const t = info.disable_send_type ?? ''
  if (t === 'none_member') return { kind: 'member' }
  if (t === 'exit_by_self' || t === 'exit_by_group' || t === 'exit')
    return { kind: 'reason', text: '您已退出群聊' }
  return { kind: 'reason', text: '请输入' }
}

/** A member the "@" picker offers. */
export interface PickMember {
  member_id: number | string
  nickname: string
  headimg?: string
}
