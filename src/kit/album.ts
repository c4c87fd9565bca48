// Picture information and saving to the photo album. In a browser the album is
// the download folder: the picture is handed to the browser as a download.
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

function fileNameOf(path: string): string {
  const base = path.split(/[?#]/)[0].split('/').pop() || ''
  return /\.(png|jpe?g|gif|webp|svg)$/i.test(base) ? base : `image_${Date.now()}.png`
}

export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  if (saver) return saver(filePath)
  if (!filePath) throw new Error('saveImageToPhotosAlbum:fail empty path')
  const a = document.createElement('a')
  a.href = filePath
  a.download = fileNameOf(filePath)
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}
