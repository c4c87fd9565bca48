// Reads a shipped file whole as a data address for the glTF loader.
import { openFileEntry, readAsDataURL, resolveLocalPath, type FileEntry } from '@/kit/file'
import { showModal } from '@/kit/ui'

export interface GetfileDeps {
  resolve(path: string): string
  open(address: string): Promise<FileEntry>
  read(file: Blob): Promise<string>
  alert(message: string): void
}

const defaults: GetfileDeps = {
  resolve: (path) => resolveLocalPath(path),
  open: (address) => openFileEntry(address),
  read: readAsDataURL,
  alert: (content) => void showModal({ content, showCancel: false }),
}

/**
 * Resolves to the file's data address; to the path itself when no entry opens
 * (the loader then fetches the path); to undefined after an alert when the
 * entry's file cannot be read.
 */
export async function getfile(path: string, deps: GetfileDeps = defaults): Promise<string | undefined> {
  let entry: FileEntry
  try {
    entry = await deps.open(deps.resolve(path))
  } catch {
    return path
  }
  try {
    return await deps.read(await entry.file())
  } catch (e) {
    deps.alert(e instanceof Error ? e.message : String(e))
    return undefined
  }
}
