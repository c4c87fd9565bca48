// Which addresses the in-app web view may show.
import config from '@/config'

/** The origins a web view opens: the shop, the privacy page and the picture host. */
export function knownOrigins(
  c: Pick<typeof config, 'h5Domain' | 'privacyUrl' | 'imgDomain'> = config,
): string[] {
  const out: string[] = []
  for (const a of [c.h5Domain, c.privacyUrl, c.imgDomain]) {
    try {
      out.push(new URL(a).origin)
    } catch {
      // An address setting that is no address opens nothing.
    }
  }
  return out
}

export type WebAddress = { url: string } | { refused: 'invalid' | 'foreign' }

/** The address a web view may show: a web address on a known origin, never script or data addresses. */
export function webAddress(raw: unknown, origins: string[] = knownOrigins()): WebAddress {
  if (typeof raw !== 'string' || !raw) return { refused: 'invalid' }
  let u: URL
  try {
    u = new URL(raw)
  } catch {
    return { refused: 'invalid' }
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return { refused: 'invalid' }
  return origins.includes(u.origin) ? { url: u.href } : { refused: 'foreign' }
}
