// Picking pictures and videos through <input type=file>, and compressing
// pictures on a canvas. Results are local file addresses (object URLs) that
// the upload path reads back with readLocalFile.
export type SourceType = 'album' | 'camera'

export interface ChosenFile {
  tempFilePath: string
  size: number
  fileType: 'image' | 'video'
  file: File
}

export class ChooserError extends Error {
  constructor(
    message: string,
    readonly cancelled = false,
  ) {
    super(message)
  }
}

/** Opens the file picker; a native shell or a test can swap it. */
export type FilePicker = (opts: { accept: string; multiple: boolean; capture: boolean }) => Promise<File[]>

function browserPicker(opts: { accept: string; multiple: boolean; capture: boolean }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple
    if (opts.capture) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;opacity:0'
    let settled = false
    const done = (files: File[] | null) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length) resolve(files)
      else reject(new ChooserError('choose:fail cancel', true))
    }
    // Older web views fire no "cancel": the window regaining focus with no
    // file chosen a moment later means the picker was closed.
    const onFocus = () => setTimeout(() => done(input.files ? [...input.files] : null), 1000)
    input.addEventListener('change', () => done(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}

let picker: FilePicker | null = null
export function setFilePicker(p: FilePicker | null): void {
  picker = p
}
const pick: FilePicker = (o) => (picker ?? browserPicker)(o)

let makeUrl: (b: Blob) => string = (b) => URL.createObjectURL(b)
export function setObjectUrl(fn: ((b: Blob) => string) | null): void {
  makeUrl = fn ?? ((b) => URL.createObjectURL(b))
}

// The bytes behind the addresses handed out here, so that an upload needs no
// fetch of a blob: address (which a strict connect-src forbids).
const blobs = new Map<string, Blob>()
const BLOBS_KEPT = 40

function urlOf(b: Blob): string {
  const url = makeUrl(b)
  blobs.set(url, b)
  while (blobs.size > BLOBS_KEPT) blobs.delete(blobs.keys().next().value as string)
  return url
}

/** The file behind a local address this module handed out, if it is still kept. */
export function blobOfLocalFile(path: string): Blob | undefined {
  return blobs.get(path)
}

const onlyCamera = (s?: SourceType[]) => !!s && s.length === 1 && s[0] === 'camera'

export async function chooseImage(
  opts: { count?: number; sourceType?: SourceType[] } = {},
): Promise<{ tempFilePaths: string[]; tempFiles: ChosenFile[] }> {
  const count = Math.max(1, opts.count ?? 9)
  const files = (await pick({ accept: 'image/*', multiple: count > 1, capture: onlyCamera(opts.sourceType) }))
    .filter((f) => !f.type || f.type.startsWith('image/'))
    .slice(0, count)
  if (!files.length) throw new ChooserError('chooseImage:fail no picture')
  const tempFiles = files.map((file) => ({
    tempFilePath: urlOf(file),
    size: file.size,
    fileType: 'image' as const,
    file,
  }))
  return { tempFilePaths: tempFiles.map((f) => f.tempFilePath), tempFiles }
}

export async function chooseMedia(
  opts: {
    count?: number
    mediaType?: Array<'image' | 'video'>
    sourceType?: SourceType[]
    maxDuration?: number
  } = {},
): Promise<{ tempFiles: ChosenFile[] }> {
  const kinds = opts.mediaType?.length ? opts.mediaType : ['image', 'video']
  const accept = kinds.map((k) => `${k}/*`).join(',')
  const count = Math.max(1, opts.count ?? 9)
  const files = (await pick({ accept, multiple: count > 1, capture: onlyCamera(opts.sourceType) }))
    .filter((f) => kinds.some((k) => !f.type || f.type.startsWith(k + '/')))
    .slice(0, count)
  if (!files.length) throw new ChooserError('chooseMedia:fail no file')
  return {
    tempFiles: files.map((file) => ({
      tempFilePath: urlOf(file),
      size: file.size,
      fileType: file.type.startsWith('video/') ? ('video' as const) : ('image' as const),
      file,
    })),
  }
}

/** Re-encodes a picture as JPEG at `quality` (0-100); resolves a new local address. */
export type Compressor = (src: string, quality: number) => Promise<string>

async function canvasCompress(src: string, quality: number): Promise<string> {
  const img = new Image()
  img.decoding = 'async'
  await new Promise<void>((resolve, reject) => {
    img.onload = () => resolve()
    img.onerror = () => reject(new Error('compressImage:fail load'))
    img.src = src
  })
  const canvas = document.createElement('canvas')
  canvas.width = img.naturalWidth
  canvas.height = img.naturalHeight
  const ctx = canvas.getContext('2d')
  if (!ctx || !canvas.width || !canvas.height) throw new Error('compressImage:fail canvas')
  // JPEG has no transparency: paint a white ground first.
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(img, 0, 0)
  const blob = await new Promise<Blob | null>((r) =>
    canvas.toBlob(r, 'image/jpeg', Math.min(1, Math.max(0.01, quality / 100))),
  )
  if (!blob) throw new Error('compressImage:fail encode')
  return urlOf(blob)
}

let compressor: Compressor | null = null
export function setCompressor(c: Compressor | null): void {
  compressor = c
}

export async function compressImage(opts: {
  src: string
  quality?: number
}): Promise<{ tempFilePath: string }> {
  const tempFilePath = await (compressor ?? canvasCompress)(opts.src, opts.quality ?? 80)
  return { tempFilePath }
}
