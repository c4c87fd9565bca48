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

/** A web address, never a script or data address; '' otherwise. */
export function webAddress(raw: unknown): string {
  if (typeof raw !== 'string' || !raw) return ''
  try {
    const u = new URL(raw)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : ''
  } catch {
    return ''
  }
}

export type OpenableAddress = { url: string } | { refused: 'invalid' | 'foreign' }

/** What a web view may show: a web address on a known origin, so no link can bring another site in. */
export function openableAddress(raw: unknown, origins: string[] = knownOrigins()): OpenableAddress {
  const href = webAddress(raw)
  if (!href) return { refused: 'invalid' }
  return origins.includes(new URL(href).origin) ? { url: href } : { refused: 'foreign' }
}

/** Origin of the shop base URL; '' when the setting is no web address. */
export function shopOrigin(h5Domain: string): string {
  const href = webAddress(h5Domain)
  return href ? new URL(href).origin : ''
}

/** True for an address under the shop base URL (it carries the login token). */
export function isShopAddress(raw: unknown, h5Domain: string): boolean {
  const href = webAddress(raw)
  const base = webAddress(h5Domain)
  if (!href || !base) return false
  const b = new URL(base)
  const u = new URL(href)
  const path = b.pathname.replace(/\/+$/, '')
  return u.origin === b.origin && (u.pathname === path || u.pathname.startsWith(path + '/'))
}
