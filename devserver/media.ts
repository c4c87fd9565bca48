// What an upload is, read from its bytes: the type a client declares is never trusted.
import { fileTypeFromBuffer } from 'file-type'

export type MediaKind = 'image' | 'audio' | 'video'

/** The types each kind takes, with the extension they are kept under. SVG is no picture here: it can hold script. */
const TYPES: Record<MediaKind, Record<string, string>> = {
  image: {
    'image/png': 'png',
    'image/jpeg': 'jpg',
    'image/gif': 'gif',
    'image/webp': 'webp',
    'image/bmp': 'bmp',
  },
  audio: {
    'audio/mpeg': 'mp3',
    'audio/aac': 'aac',
    'audio/x-m4a': 'm4a',
    'audio/mp4': 'm4a',
    'audio/wav': 'wav',
    'audio/ogg': 'ogg',
    'audio/opus': 'opus',
    'audio/amr': 'amr',
  },
  video: { 'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/webm': 'webm', 'video/x-m4v': 'm4v' },
}

/** The detected type and extension when the bytes are one of the kinds taken; null otherwise. */
export async function mediaOf(
  data: Buffer,
  kinds: MediaKind[],
): Promise<{ mime: string; ext: string } | null> {
  const found = await fileTypeFromBuffer(data).catch(() => undefined)
  if (!found) return null
  for (const k of kinds) {
    const ext = TYPES[k][found.mime]
    if (ext) return { mime: found.mime, ext }
  }
  return null
}
