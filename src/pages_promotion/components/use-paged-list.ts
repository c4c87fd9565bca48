// The promotion lists' paging: page 1 on load and on a pull, the next page at the bottom, rows of
// a reload that was overtaken dropped, and a failed page kept so the member can try again.
import { ref, shallowRef } from 'vue'
import { onPullDownRefresh, onReachBottom } from '@/kit/lifecycle'
import { stopPullDownRefresh } from '@/kit/page-host/pull-down'
import type { ApiResponse } from '@/common/api'
import { NO_REPLY_TEXT } from '@/common/texts'

export type PageLoader<T> = (page: number, size: number) => Promise<ApiResponse<{ list?: T[] } | null> | null>

export function usePagedList<T>(load: PageLoader<T>, size = 10) {
  const list = shallowRef<T[]>([])
  const loaded = ref(false)
  const ended = ref(false)
  const failed = ref('')
  const loading = ref(false)
  let page = 1
  let run = 0

  async function next(reset = false): Promise<void> {
    if (reset) {
      run++
      page = 1
      ended.value = false
    } else if (loading.value || ended.value) return
    const mine = run
    const num = page
    loading.value = true
    const res = await load(num, size)
    if (mine !== run) return
    loading.value = false
    stopPullDownRefresh()
    if (!res || res.code < 0) {
      failed.value = res?.message || NO_REPLY_TEXT
      loaded.value = true
      return
    }
    failed.value = ''
    const rows = Array.isArray(res.data?.list) ? res.data.list.filter((r) => r && typeof r === 'object') : []
    list.value = num === 1 ? rows : list.value.concat(rows)
    ended.value = rows.length < size
    page = num + 1
    loaded.value = true
  }

  onReachBottom(() => next())
  onPullDownRefresh(() => next(true))

  return { list, loaded, ended, failed, loading, restart: () => next(true), next }
}
