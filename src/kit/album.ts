// Picture information and saving to the photo album. The album is a setting: the development
// server's album (a list tests read) or, in a plain browser, the download folder.
import config from '@/config'
export interface ImageInfo {
  errMsg: string
  width: number
  height: number
  path: string
}

/** Natural size of a picture; rejects when it cannot be loaded. */
export function getImageInfo(src: string, timeout = 15000): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    if (!src) {
      reject(new Error('getImageInfo:fail empty src'))
      return
    }
    const img = new Image()
    img.referrerPolicy = 'no-referrer'
    const t = setTimeout(() => done(new Error('getImageInfo:fail timeout')), timeout)
    function done(result: ImageInfo | Error) {
      clearTimeout(t)
      img.onload = img.onerror = null
      if (result instanceof Error) reject(result)
      else resolve(result)
    }
    img.onload = () =>
      done({ errMsg: 'getImageInfo:ok', width: img.naturalWidth, height: img.naturalHeight, path: src })
    img.onerror = () => done(new Error('getImageInfo:fail load error'))
    img.src = src
  })
}

let saver: ((filePath: string) => Promise<void>) | null = null

/** Tests and a native shell plug in their own album. */
export function setAlbum(fn: ((filePath: string) => Promise<void>) | null): void {
  saver = fn
}

/** Sources a picture may be saved from: web, in-page and inline picture addresses only. */
export const SAVABLE = /^(https?:\/\/|blob:|data:image\/)/i

function fileNameOf(path: string): string {
  if (!/^https?:/i.test(path)) return `image_${Date.now()}.png`
  const base = path.split(/[?#]/)[0].split('/').pop() || ''
  return /\.(png|jpe?g|gif|webp|svg)$/i.test(base) ? base : `image_${Date.now()}.png`
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

/** The picture's type and bytes (base64); inline pictures are read without a request. */
export async function readPicture(
  filePath: string,
  fetcher: typeof fetch = (...a) => fetch(...a),
): Promise<{ type: string; data: string }> {
  const inline = /^data:(image\/[\w.+-]+)(;base64)?,(.*)$/is.exec(filePath)
  if (inline) {
    const data = inline[2] ? inline[3] : btoa(unescape(encodeURIComponent(decodeURIComponent(inline[3]))))
    return { type: inline[1].toLowerCase(), data }
  }
  let res: Response
  try {
    res = await fetcher(filePath, { referrerPolicy: 'no-referrer', credentials: 'omit' })
  } catch {
    throw new Error('saveImageToPhotosAlbum:fail download failed')
  }
  if (!res.ok) throw new Error(`saveImageToPhotosAlbum:fail download failed (${res.status})`)
  const blob = await res.blob()
  if (!/^image\//.test(blob.type)) throw new Error('saveImageToPhotosAlbum:fail not a picture')
  return { type: blob.type, data: bytesToBase64(new Uint8Array(await blob.arrayBuffer())) }
}

/** The development server's album. */
async function saveToDevAlbum(
  filePath: string,
  fetcher: typeof fetch = (...a) => fetch(...a),
): Promise<void> {
  const picture = await readPicture(filePath, fetcher)
  let res: Response
  try {
    res = await fetcher(config.baseUrl + '/__dev/album', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: fileNameOf(filePath), ...picture }),
    })
  } catch {
    throw new Error('saveImageToPhotosAlbum:fail album unreachable')
  }
  if (!res.ok) {
    const answer = (await res.json().catch(() => ({}))) as { errMsg?: string }
    throw new Error(answer.errMsg || 'saveImageToPhotosAlbum:fail')
  }
}

function download(filePath: string): void {
  const a = document.createElement('a')
  a.href = filePath
  a.download = fileNameOf(filePath)
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Saves a picture; rejects with an Error whose message is the platform's failure text. */
export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  if (saver) return saver(filePath)
  if (typeof filePath !== 'string' || !SAVABLE.test(filePath))
    throw new Error('saveImageToPhotosAlbum:fail invalid file path')
  if (config.albumAdapter === 'download') download(filePath)
  else await saveToDevAlbum(filePath)
}
