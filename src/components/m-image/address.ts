import config from '@/config'

// The app's own pictures are bundled from src/static: a "/static/..." path
// finds its bundled address (the same name as .svg stands in for a .png).
const files = import.meta.glob<string>('@/static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
})

const byPath = new Map<string, string>()
for (const [path, url] of Object.entries(files)) {
  const i = path.indexOf('/static/')
  if (i >= 0) byPath.set(path.slice(i + 1), url)
}

/** Bundled address of "/static/..." (or "static/..."), or undefined. */
export function staticAsset(path: string): string | undefined {
  const m = /(?:^|\/)(static\/[^?#]+)/.exec(path)
  if (!m) return undefined
  const key = m[1]
  return byPath.get(key) ?? byPath.get(key.replace(/\.(png|jpe?g|gif|webp)$/i, '.svg'))
}

/** The address m-image draws: host-relative paths get the image host in front, as they are. */
export function realAddress(src: string, imgDomain: string = config.imgDomain): string {
  if (src.includes('http')) return src
  if (src.includes('/static/image/')) return staticAsset(src) ?? src
  return imgDomain + src
}
