// Global page events: the channel pages use to hand results back to their opener.
import { scoped } from './scope'
type Handler = ((...args: any[]) => void) & { once?: Handler }

const handlers = new Map<string, Handler[]>()

export function $on(name: string, fn: Handler): void {
  const list = handlers.get(name) ?? []
  list.push(fn)
  handlers.set(name, list)
}

export function $once(name: string, fn: Handler): void {
  const wrap: Handler = (...args) => {
    $off(name, wrap)
    fn(...args)
  }
  // `$off` with the handler given here removes the waiting wrapper too.
  wrap.once = fn
  $on(name, wrap)
}

/** Without a handler every listener of the name is removed. */
export function $off(name: string, fn?: Handler): void {
  if (!fn) {
    handlers.delete(name)
    return
  }
  const list = (handlers.get(name) ?? []).filter((h) => h !== fn && h.once !== fn)
  if (list.length) handlers.set(name, list)
  else handlers.delete(name)
}

export function $emit(name: string, ...args: any[]): void {
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(`[kit/events] listener of "${name}" failed`, e)
    }
  }
}

/** Listens for the life of the current scope; listening again with the same handler keeps one. */
export function onPageEvent(name: string, fn: Handler): () => void {
  $off(name, fn)
  $on(name, fn)
  return scoped(() => $off(name, fn))
}
