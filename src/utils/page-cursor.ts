// Paging of a list loaded page by page: one load at a time, the end of the list, and a restart
// whose earlier loads are dropped when their replies come late.
import { ref } from 'vue'

export interface PageTicket {
  /** The page to ask for. */
  page: number
  /** False once a restart followed this load: its reply belongs to an earlier list. */
  current(): boolean
  /**
   * Takes the reply: the number of rows it brought (fewer than a page ends the list), or null when it
   * failed; `last` says so instead when the server tells how many pages there are.
   */
  finish(count: number | null, last?: boolean): void
}

export function pageCursor(size: number) {
  const ended = ref(false)
  let page = 1
  let loading = false
  let run = 0
  return {
    ended,
    /** A load of the next page, or of page 1 on `reset`; null while one is open or the list has ended. */
    begin(reset = false): PageTicket | null {
      if (reset) {
        page = 1
        ended.value = false
        run++
      } else if (loading || ended.value) return null
      loading = true
      const mine = run
      const num = page
      return {
        page: num,
        current: () => mine === run,
        finish(count, last) {
          if (mine !== run) return
          loading = false
          if (count === null) return
          ended.value = last ?? count < size
          page = num + 1
        },
      }
    },
  }
}
