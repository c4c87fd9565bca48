export interface CardPayload {
  title: string
  short_title: string
  share_image: string
  image: string
  text: string
}

const str = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The card fields of a message's payload; a missing or odd payload gives an empty card. */
export function cardPayload(m: Record<string, any>): CardPayload {
  const p = m.payload && typeof m.payload === 'object' ? (m.payload as Record<string, unknown>) : {}
  return {
    title: str(p.title),
    short_title: str(p.short_title),
    share_image: str(p.share_image),
    image: str(p.image),
    text: str(p.text),
  }
}
