// The recommended car owner as the member card and the recommendation panel read it.

export interface RecommendedMember {
  member_id?: number | string
  device_id?: number | string
  car_name?: string
  car_sex?: number | string
  car_age?: number | string
  greetings?: string
  headimg?: string
  is_follow?: number | string
  media_content?: Array<{ media_content?: string }> | null
  imgs?: string[] | string | null
  car_img?: string
  is_like?: number
  is_like2?: number
  is_tread?: number
  like_count?: number
  like2_count?: number
  tread_count?: number
  [k: string]: unknown
}

/** The club pictures of a card: its posts' pictures (never their videos), else `imgs`. */
export function pictureStrip(info: RecommendedMember): string[] {
  const fromPosts = (Array.isArray(info.media_content) ? info.media_content : [])
    .flatMap((m) => String(m?.media_content ?? '').split('[]'))
    .map((s) => s.trim())
    .filter((s) => s && !s.includes('mp4'))
  if (fromPosts.length) return fromPosts
  if (Array.isArray(info.imgs)) return info.imgs.filter((s) => typeof s === 'string' && s)
  if (typeof info.imgs === 'string' && info.imgs) return info.imgs.split('[]').filter(Boolean)
  return []
}

/** 1 male, 2 none shown, anything else female. */
export function sexBadge(carSex: unknown): 'male' | 'female' | null {
  const n = Number(carSex)
  if (n === 2) return null
  return n === 1 ? 'male' : 'female'
}
