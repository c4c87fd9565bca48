// Uploads of a local file (a picked picture or video, a recording) to one of
// the server's upload paths. Rejects when no usable reply arrives.
import config from '@/config'
import store from '@/store'
import type { ApiResponse } from '@/common/api'
import { readLocalFile, uploadFile } from '@/kit/http'
import { blobOfLocalFile } from '@/kit/chooser'

export const UPLOAD_PATHS = {
  image: '/api/upload/image',
  file: '/api/upload/file',
  video: '/api/upload/video',
} as const

export async function uploadLocal(
  kind: keyof typeof UPLOAD_PATHS,
  filePath: string,
  opts: { blob?: Blob; fileName?: string; formData?: Record<string, unknown> } = {},
): Promise<ApiResponse> {
  const file = opts.blob ?? blobOfLocalFile(filePath) ?? (await readLocalFile(filePath))
  const token = store.state.token
  const res = await uploadFile({
    url: config.baseUrl + UPLOAD_PATHS[kind],
    file,
    fileName: opts.fileName,
    name: 'file',
    formData: { ...(token ? { token } : {}), ...(opts.formData ?? {}) },
  })
  const body = res.data as ApiResponse | null
  if (res.statusCode < 200 || res.statusCode >= 300 || !body || typeof body.code !== 'number')
    throw new Error(`upload:fail ${res.statusCode}`)
  return body
}
