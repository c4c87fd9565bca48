// Address of a picture a message names: the app's own files, web addresses as
// they are, and server paths on the image host.
import { img, isWholeAddress } from '@/common/util'
import { staticAsset } from '@/components/m-image/address'

export function picture(src: unknown): string {
  if (typeof src !== 'string' || !src) return ''
  if (isWholeAddress(src)) return src
  if (src.includes('static/')) return staticAsset(src) ?? src
  return img(src)
}
