/*
 * Tracks a finger's pull at the top of a scrolled element and turns a long enough one into a
 * refresh. The touch handlers feed the distance and the refreshing flag, and the page's hook does
 * the reload. Running refreshes sit in a shared set, so one call can end them.
 */
import { ref } from 'vue'
import { callHook } from '../lifecycle'
import type { PageEntry } from '../navigation'

const TRIGGER = 60
const active = new Set<{ stop: () => void }>()

/** Ends every running pull-down refresh (pages call it when their reload is done). */
export function stopPullDownRefresh(): void {
  active.forEach((a) => a.stop())
}

export function usePullDown(entry: PageEntry) {
  const distance = ref(0)
  const refreshing = ref(false)
  let startY = -1
  const handle = {
    stop() {
      refreshing.value = false
      distance.value = 0
      active.delete(handle)
    },
  }
  return {
    distance,
    refreshing,
    start(ev: TouchEvent) {
      const el = ev.currentTarget as HTMLElement
      // -1 marks a touch that move and end must ignore.
      startY =
        entry.def.pullDownRefresh && el.scrollTop <= 0 && !refreshing.value ? ev.touches[0].clientY : -1
    },
    move(ev: TouchEvent) {
      if (startY < 0) return
      distance.value = Math.max(0, Math.min(100, (ev.touches[0].clientY - startY) / 2))
    },
    end() {
      if (startY < 0) return
      startY = -1
      // Distance is half the finger's travel, so 60 px of pull gives 30 and triggers.
      if (distance.value >= TRIGGER / 2) {
        refreshing.value = true
        distance.value = 40
        // Registered before the hook, so a page that stops the refresh inside it is heard.
        active.add(handle)
        callHook(entry.ctx, 'pullDownRefresh')
        setTimeout(() => handle.stop(), 10000) // a page that never stops must not stay stuck
      } else distance.value = 0
    },
  }
}
