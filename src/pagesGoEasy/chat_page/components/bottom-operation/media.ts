// Pictures, videos and voice notes: each is uploaded first, then handed on as
// one composed message.
import { NO_REPLY_TEXT } from '@/common/texts'
import type { ApiResponse } from '@/common/api'
import { UPLOAD_STORED } from '@/common/api'
import { audioPayload, imagePayload, videoPayload } from './composer'

export const PICTURE_COUNT = 9
export const PICTURE_QUALITY = 50
export const VIDEO_MAX_BYTES = 15728640
export const VIDEO_MAX_SECONDS = 15

/** The product server answers stored uploads with 10067; the contract's 0 is accepted too. */
export const uploadStored = (res: ApiResponse | null | undefined) =>
  !!res && (res.code === 0 || res.code === UPLOAD_STORED)

export interface PictureDeps {
  choose(count: number): Promise<string[]>
  compress(path: string, quality: number): Promise<string>
  /** Rejects when no reply arrives. */
  upload(path: string): Promise<ApiResponse>
  /** Told why an upload sent nothing: the server's refusal, or `NO_REPLY_TEXT`. */
  failed?(why: string): void
  emit(kind: 'image', payload: { url: string }): void
}

const refusal = (res: ApiResponse | null | undefined) => res?.message || '上传失败'

/**
 * Each picture is compressed and uploaded on its own and goes out as soon as
 * its upload is stored, so messages follow completion order.
 */
export async function sendPictures(deps: PictureDeps): Promise<void> {
  let paths: string[]
  try {
    paths = await deps.choose(PICTURE_COUNT)
  } catch {
    return
  }
  await Promise.all(
    paths.map(async (path) => {
      let small: string
      try {
        small = await deps.compress(path, PICTURE_QUALITY)
      } catch (e) {
        console.warn('[bottom-operation] picture left out: compression failed', e)
        return
      }
      let res: ApiResponse
      try {
        res = await deps.upload(small)
      } catch {
        return deps.failed?.(NO_REPLY_TEXT)
      }
      const url = res?.data?.pic_path
      if (uploadStored(res) && url) deps.emit('image', imagePayload(url))
      else deps.failed?.(refusal(res))
    }),
  )
}

export async function sendVoiceNote(
  filePath: string,
  seconds: number,
  deps: {
    upload(path: string): Promise<ApiResponse>
    emit(kind: 'audio', payload: ReturnType<typeof audioPayload>): void
    failed?(why: string): void
  },
): Promise<void> {
  let res: ApiResponse
  try {
    res = await deps.upload(filePath)
  } catch {
    return deps.failed?.(NO_REPLY_TEXT)
  }
  const url = res?.data?.data
  if (uploadStored(res) && url) deps.emit('audio', audioPayload(url, seconds))
  else deps.failed?.(refusal(res))
}

export async function sendVideo(deps: {
  choose(): Promise<string[] | null | undefined>
  emit(kind: 'video', payload: ReturnType<typeof videoPayload>): void
}): Promise<void> {
  let urls: string[] | null | undefined
  try {
    urls = await deps.choose()
  } catch {
    return
  }
  if (urls?.[0]) deps.emit('video', videoPayload(urls[0]))
}
