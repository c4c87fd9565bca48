// The phone's file service: app-relative paths to local addresses, file
// entries, and whole-file reads as data addresses.

export interface FileEntry {
  readonly address: string
  /** Opens the file behind the entry. */
  file(): Promise<Blob>
}

export function resolveLocalPath(path: string, base: string = document.baseURI): string {
  return new URL(path, base).href
}

/** Fails when nothing is at the address. */
export async function openFileEntry(
  address: string,
  fetchFn: typeof fetch = globalThis.fetch,
): Promise<FileEntry> {
  const res = await fetchFn(address)
  if (!res.ok) throw new Error(`no file at ${address} (${res.status})`)
  let body: Promise<Blob> | null = null
  return { address, file: () => (body ??= res.blob()) }
}

export function readAsDataURL(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('file read failed'))
    reader.readAsDataURL(file)
  })
}
