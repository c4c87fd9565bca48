// Share posters drawn here as SVG pictures: a store of the drawn ones, the route that serves them
// inert, and the QR code block they carry.
import QRCode from 'qrcode'
import { createHash } from 'node:crypto'
import type { Api } from './api'
import { addSeeder, state } from './state'

addSeeder((s) => {
  s.posters = new Map<string, string>()
})

const posters = () => state.posters as Map<string, string>

export const escapeXml = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** A QR code of the link as an SVG element placed at x, y with the given size. */
export async function qrBlock(link: string, x: number, y: number, size: number): Promise<string> {
  const qr = await QRCode.toString(link, { type: 'svg', margin: 1, width: 300 })
  const inner = qr.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
  const box = /viewBox="([^"]+)"/.exec(qr)?.[1] ?? '0 0 33 33'
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${box}">${inner}</svg>`
}

/** Keeps a drawn poster; answers the path the page loads it from (after the API base and "/"). */
export function keepPoster(folder: string, svg: string): string {
  const id = createHash('sha1').update(svg).digest('hex').slice(0, 16)
  posters().set(id, svg)
  return `${folder}/poster/${id}.svg`
}

/** Serves the kept posters under `/<folder>/poster/<id>.svg`. */
export function servePosters(api: Api, folder: string): void {
  // Drawn here, not uploaded; still served inert, like every stored picture.
  api.app.get(`/${folder}/poster/:name`, async (req, reply) => {
    const svg = posters().get(String((req.params as { name: string }).name).replace(/\.svg$/, ''))
    if (!svg) return reply.code(404).send({ code: -1, message: '海报不存在', data: null })
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    reply.header('X-Content-Type-Options', 'nosniff')
    return reply.type('image/svg+xml').send(svg)
  })
}
