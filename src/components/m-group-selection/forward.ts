// What a forward sends for each kind of chat message: the server's message
// kind and content, and the notification title and body the receivers get.

export interface ForwardPlan {
  msg_type: number
  content: string
  /** The sender's name followed by the kind's text. */
  title: string
  body: string
}

interface Kind {
  msg_type: number
  title: string
  /** The notification body; a text gives its own, cut. */
  body: string | null
  content: (m: Record<string, any>) => string
}

const textOf = (m: Record<string, any>) => {
  const t = m.payload?.text ?? m.content
  return typeof t === 'string' ? t : ''
}
const urlOf = (m: Record<string, any>) => {
  const u = m.payload?.url ?? m.content
  return typeof u === 'string' ? u : ''
}

const TEXT: Kind = { msg_type: 1, title: '发来一段文字', body: null, content: textOf }
const IMAGE: Kind = { msg_type: 2, title: '发来一张图片', body: '[图片]', content: urlOf }

// Kinds the chat server has no message kind for (articles, shares, entries) are not forwarded.
const KINDS: Record<string, Kind> = {
  text: TEXT,
  text_quote: TEXT,
  emoji_pack: { ...IMAGE, title: '发来一个表情包', body: '[表情包]' },
  image: IMAGE,
  image_transmit: IMAGE,
  map: { msg_type: 6, title: '发来一个位置', body: '[位置]', content: urlOf },
}

/** A text of 50 characters or more shows its first 30 and "...". */
export function notificationText(text: string): string {
  const chars = Array.from(text)
  return chars.length >= 50 ? chars.slice(0, 30).join('') + '...' : text
}

/** The forward of one message, or null for a kind that cannot be forwarded or an empty one. */
export function forwardPlan(m: unknown, senderName: string): ForwardPlan | null {
  if (!m || typeof m !== 'object') return null
  const rec = m as Record<string, any>
  const kind = typeof rec.type === 'string' && Object.hasOwn(KINDS, rec.type) ? KINDS[rec.type] : null
  if (!kind) return null
  const content = kind.content(rec)
  if (!content.trim()) return null
  return {
    msg_type: kind.msg_type,
    content,
    title: senderName + kind.title,
    body: kind.body ?? notificationText(content),
  }
}
