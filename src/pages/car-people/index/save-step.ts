// The one save of an onboarding page (binding, activation): taps while it runs
// are ignored, a refusal shows the server's message and lets the member try
// again, no reply says so, success says so and moves on after a short pause.
import { NO_REPLY_TEXT } from '@/common/texts'
import { ref } from 'vue'
import api, { type ApiResponse } from '@/common/api'
import util from '@/common/util'
import { onUnload } from '@/kit/lifecycle'

export const NEXT_STEP_DELAY = 1500
export const SAVED_TEXT = '绑定成功'

export interface SaveStepHandlers {
  /** Runs at once on success. */
  saved?: (res: ApiResponse) => void
  /** Runs `NEXT_STEP_DELAY` ms after success, unless the page has gone. */
  next: () => void
}

export function useSaveStep() {
  // Stays set after success so that nothing is sent again before the page moves on.
  const busy = ref(false)
  let nextTimer: ReturnType<typeof setTimeout> | undefined
  // A reply can come after the member has left; moving on then would navigate away from another page.
  let gone = false
  onUnload(() => {
    gone = true
    clearTimeout(nextTimer)
  })

  function send(url: string, data: Record<string, unknown>, on: SaveStepHandlers): void {
    if (busy.value) return
    busy.value = true
    void api.sendRequest({
      url,
      data,
      success(res) {
        if (res.code !== 0) {
          busy.value = false
          util.showToast({ title: res.message })
          return
        }
        util.showToast({ title: SAVED_TEXT })
        on.saved?.(res)
        if (!gone) nextTimer = setTimeout(on.next, NEXT_STEP_DELAY)
      },
      fail() {
        // What was typed stays; the member is told why nothing happened.
        busy.value = false
        util.showToast({ title: NO_REPLY_TEXT })
      },
    })
  }

  return { busy, send }
}
