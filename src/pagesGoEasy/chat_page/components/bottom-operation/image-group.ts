// The media chooser behind the bar's "视频" entry: pick one file, check it,
// upload it, and hand back the address list.
import { NO_REPLY_TEXT } from '@/common/texts'
import type { ApiResponse } from '@/common/api'
import type { ChosenFile, SourceType } from '@/kit/chooser'
import { PICTURE_QUALITY, VIDEO_MAX_BYTES, VIDEO_MAX_SECONDS, uploadStored } from './media'

export type MediaKind = 'image' | 'video'

export const COMPRESS_FAILED_TEXT = '图片处理失败,请重新选择'

export interface ImageGroupDeps {
  chooseMedia(opts: {
    count: number
    mediaType: MediaKind[]
    sourceType: SourceType[]
    maxDuration: number
  }): Promise<{ tempFiles: ChosenFile[] }>
  compress(path: string, quality: number): Promise<string>
  /** Rejects when no reply arrives. */
  upload(path: string, kind: MediaKind): Promise<ApiResponse>
  toast(text: string): void
  wait(ms: number): Promise<void>
  busy?(on: boolean): void
}

const isVideoAddress = (a: string) => /mp4|\.mov(\?|$)|\.webm(\?|$)|\.m4v(\?|$)/i.test(a)

/**
 * Resolves the new address list, or null when the member cancelled or the
 * file was refused or not stored. `list` is not changed.
 */
export async function chooseAndUpload(
  list: readonly string[],
  opts: { sources: SourceType[]; index: number; kinds: MediaKind[] },
  deps: ImageGroupDeps,
): Promise<string[] | null> {
  let files: ChosenFile[]
  try {
    ;({ tempFiles: files } = await deps.chooseMedia({
      count: 1,
      mediaType: opts.kinds,
      sourceType: opts.sources,
      maxDuration: VIDEO_MAX_SECONDS,
    }))
  } catch {
    return null
  }
  const next = [...list]
  for (const f of files.slice(0, 1)) {
    const kind: MediaKind = f.fileType === 'video' || /mp4/.test(f.tempFilePath) ? 'video' : 'image'
    if (kind === 'video') {
      if (f.size > VIDEO_MAX_BYTES) {
        deps.toast('视屏过大,请上传15M以内视频')
        return null
      }
      if (list.some(isVideoAddress)) {
        deps.toast('只支持一个视频')
        return null
      }
    }
    let path = f.tempFilePath
    let res: ApiResponse | null = null
    let failure = ''
    deps.busy?.(true)
    // A picture that cannot be made small is not sent at its full size.
    if (kind === 'image') {
      try {
        path = await deps.compress(path, PICTURE_QUALITY)
      } catch (e) {
        console.warn('[image-group] compression failed', e)
        failure = COMPRESS_FAILED_TEXT
      }
    }
    if (!failure) {
      try {
        res = await deps.upload(path, kind)
      } catch {
        failure = NO_REPLY_TEXT
      }
    }
    // The loading indicator goes before the toast, which it would otherwise take with it.
    deps.busy?.(false)
    if (failure || !res) {
      deps.toast(failure || NO_REPLY_TEXT)
      return null
    }
    const address = uploadStored(res) ? (res.data?.pic_path ?? res.data?.path) : undefined
    if (!address) {
      deps.toast(res?.message || '上传失败')
      return null
    }
    if (opts.index >= 0 && opts.index < next.length) next[opts.index] = address
    else next.push(address)
    await deps.wait(1000)
  }
  return next
}
