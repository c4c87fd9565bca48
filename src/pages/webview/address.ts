/** The address a web view may show: web addresses only, never script or data addresses. */
export function webAddress(raw: unknown): string {
  if (typeof raw !== 'string' || !raw) return ''
  try {
    const u = new URL(raw)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : ''
  } catch {
    return ''
  }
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
