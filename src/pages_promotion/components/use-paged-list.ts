// The promotion lists' paging: page 1 on load and on a pull, the next page at the bottom, rows of
// a reload that was overtaken dropped, and a failed page kept so the member can try again.
import { ref, shallowRef } from 'vue'
import { onPullDownRefresh, onReachBottom } from '@/kit/lifecycle'
import { stopPullDownRefresh } from '@/kit/page-host/pull-down'
import type { ApiResponse } from '@/common/api'
import { NO_REPLY_TEXT } from '@/common/texts'
import { pageCursor } from '@/utils/page-cursor'

export type PageLoader<T> = (page: number, size: number) => Promise<ApiResponse<{ list?: T[] } | null> | null>

export function usePagedList<T>(load: PageLoader<T>, size = 10) {
  const list = shallowRef<T[]>([])
  const loaded = ref(false)
  const failed = ref('')
  const loading = ref(false)
  const cursor = pageCursor(size)

  async function next(reset = false): Promise<void> {
    const ticket = cursor.begin(reset)
    if (!ticket) return
    loading.value = true
    const res = await load(ticket.page, size)
    if (!ticket.current()) return
    loading.value = false
    stopPullDownRefresh()
    if (!res || res.code < 0) {
      failed.value = res?.message || NO_REPLY_TEXT
      loaded.value = true
      ticket.finish(null)
      return
    }
    failed.value = ''
    const rows = Array.isArray(res.data?.list) ? res.data.list.filter((r) => r && typeof r === 'object') : []
    list.value = ticket.page === 1 ? rows : list.value.concat(rows)
    ticket.finish(rows.length)
    loaded.value = true
  }

  onReachBottom(() => next())
  onPullDownRefresh(() => next(true))

  return { list, loaded, ended: cursor.ended, failed, loading, restart: () => next(true), next }
}
