// Synchronous JSON key-value storage. Values are wrapped so that a value
// written by someone else, or a corrupted one, reads as absent.
const MARK = 'kit1'

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

let backend: StorageBackend | null = null

function store(): StorageBackend | null {
  if (backend) return backend
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** Tests pass a plain object backend; the browser's localStorage is the default. */
export function setStorageBackend(b: StorageBackend | null): void {
  backend = b
}

export function getStorage<T = unknown>(key: string): T | undefined {
  try {
    const raw = store()?.getItem(key)
    if (raw == null) return undefined
    const parsed = JSON.parse(raw)
    if (parsed && typeof parsed === 'object' && parsed.m === MARK && 'v' in parsed) return parsed.v as T
  } catch {}
  return undefined
}

export const isText = (v: unknown): v is string => typeof v === 'string'
export const isRecord = (v: unknown): v is Record<string, any> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** A stored value of the wrong type reads as absent, like an unreadable one. */
export function getStorageOf<T>(key: string, is: (v: unknown) => v is T): T | undefined {
  const v = getStorage(key)
  return is(v) ? v : undefined
}

export function setStorage(key: string, value: unknown): boolean {
  try {
    if (value === undefined) {
      store()?.removeItem(key)
      return true
    }
    store()?.setItem(key, JSON.stringify({ m: MARK, v: value }))
    return true
  } catch (e) {
    console.error('[kit/storage] write failed', key, e)
    return false
  }
}

export function removeStorage(key: string): void {
  try {
    store()?.removeItem(key)
  } catch {}
}

export function clearStorage(): void {
  try {
    store()?.clear()
  } catch {}
}

export function memoryBackend(
  seed: Record<string, string> = {},
): StorageBackend & { data: Record<string, string> } {
  const data = { ...seed }
  return {
    data,
    getItem: (k) => (k in data ? data[k] : null),
    setItem: (k, v) => void (data[k] = String(v)),
    removeItem: (k) => void delete data[k],
    clear: () => Object.keys(data).forEach((k) => delete data[k]),
  }
}

/** Keys under a prefix of their own, so a second build on the same origin keeps its own records. */
export function prefixedBackend(prefix: string, base: StorageBackend): StorageBackend {
  const own = () => {
    const keys: string[] = []
    for (let i = 0; i < (base as Storage).length; i++) {
      const k = (base as Storage).key(i)
      if (k?.startsWith(prefix)) keys.push(k)
    }
    return keys
  }
  return {
    getItem: (k) => base.getItem(prefix + k),
    setItem: (k, v) => base.setItem(prefix + k, v),
    removeItem: (k) => base.removeItem(prefix + k),
    clear: () => own().forEach((k) => base.removeItem(k)),
  }
}
