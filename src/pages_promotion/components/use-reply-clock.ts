// A promotion's remaining time as its last reply gave it: counted from the moment the reply came,
// and once it runs out the page asks again, so the server says what comes next.
import { ref } from 'vue'
import { onUnload } from '@/kit/lifecycle'
import { clockAfter } from '../promotion-rules'

export function useReplyClock(askAgain: () => unknown) {
  const clock = ref<ReturnType<typeof clockAfter>>(null)
  let timer: ReturnType<typeof setInterval> | undefined

  function start(tm: unknown) {
    clearInterval(timer)
    const since = Date.now()
    clock.value = clockAfter(tm, 0)
    if (!clock.value) return
    timer = setInterval(() => {
      clock.value = clockAfter(tm, (Date.now() - since) / 1000)
      if (clock.value) return
      clearInterval(timer)
      void askAgain()
    }, 1000)
  }

  onUnload(() => clearInterval(timer))
  return { clock, start }
}
