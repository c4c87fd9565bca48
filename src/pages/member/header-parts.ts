// Which parts of the member header show, by header style, login, review mode,
// build tag and phone brand.
export interface HeaderContext {
  style: unknown
  member: { member_level?: unknown; [k: string]: unknown } | null
  examine: boolean
  /** The build tag: "app" for the phone app, anything else for the hosted shop. */
  build: string
  superMember: boolean
  brand: string
}

export interface HeaderParts {
  /** The level badge beside or below the name: crown (styles 1, 2), super-VIP (3), VIP tag (4). */
  badge: 'crown' | 'supervip' | 'vip' | null
  invite: boolean
  figures: boolean
  /** The member-card offer: the style family (1 for styles 1-3, 4 for style 4), or none. */
  cardOffer: 1 | 4 | null
  car: boolean
  posts: boolean
}

export function headerParts(c: HeaderContext): HeaderParts {
  const style = [1, 2, 3, 4].includes(Number(c.style)) ? Number(c.style) : 1
  const levelled = !!c.member && !!c.member.member_level
  const badge = !levelled ? null : style <= 2 ? 'crown' : style === 3 ? 'supervip' : 'vip'
  let cardOffer: 1 | 4 | null = null
  if (style <= 3 && c.build !== 'app' && !c.examine && c.superMember) cardOffer = 1
  if (style === 4 && c.superMember && c.examine && !['oppo', 'samsung'].includes(c.brand.toLowerCase()))
    cardOffer = 4
  return {
    badge,
    invite: !!c.member && !c.examine,
    figures: !c.examine,
    cardOffer,
    car: c.build === 'app',
    posts: c.build === 'app' && !c.examine,
  }
}
