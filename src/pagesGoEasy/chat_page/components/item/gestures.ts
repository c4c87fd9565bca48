// Long-press guards shared by every message row: the tap that ends a long
// press must not also open the message or the sender's page.
export const guards = { bubble: false, avatar: false }

/** Consumes the guard: true when the tap ends a long press and must do nothing else. */
export function takeGuard(kind: keyof typeof guards): boolean {
  if (!guards[kind]) return false
  guards[kind] = false
  return true
}

/**
 * Browsers, unlike the tap of a native kit, often send no click after a long
 * press: the guard then lapses shortly after the finger lifts, so it cannot
 * swallow a later, unrelated tap.
 */
export const GUARD_LAPSE_MS = 400
const lapses: Partial<Record<keyof typeof guards, ReturnType<typeof setTimeout>>> = {}
export function lapseGuard(kind: keyof typeof guards): void {
  if (!guards[kind]) return
  clearTimeout(lapses[kind])
  lapses[kind] = setTimeout(() => (guards[kind] = false), GUARD_LAPSE_MS)
}

export function resetGuards(): void {
  guards.bubble = false
  guards.avatar = false
}

/** Long press from touch events: fires after `ms` unless the finger moves or lifts first. */
export function longPress(fire: (e: Event) => void, ms = 350) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let x = 0
  let y = 0
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return {
    start(e: TouchEvent | MouseEvent) {
      cancel()
      const p = 'touches' in e ? e.touches[0] : e
      x = p?.clientX ?? 0
      y = p?.clientY ?? 0
      timer = setTimeout(() => {
        timer = null
        fire(e)
      }, ms)
    },
    move(e: TouchEvent | MouseEvent) {
      const p = 'touches' in e ? e.touches[0] : e
      if (!p) return
      if (Math.abs(p.clientX - x) > 10 || Math.abs(p.clientY - y) > 10) cancel()
    },
    cancel,
  }
}
