// The record a promotion page stands on, loaded from the id in its query (its own key or `id`),
// with the quantity asked for; a refused or lost reply becomes the text the page shows.
import { ref } from 'vue'
import { onLoad } from '@/kit/lifecycle'
import { ask } from '@/common/api'
import { NO_REPLY_TEXT } from '@/common/texts'
import type { Rec } from '@/pages/goods/goods-rules'

export function usePromotionRecord(url: string, key: string, opts: { missing?: () => void } = {}) {
  const record = ref<Rec | null>(null)
  const failed = ref('')
  const num = ref(1)
  let id = 0

  async function load(): Promise<void> {
    failed.value = ''
    const res = await ask<Rec>(url, { [key]: id })
    if (!res) return void (failed.value = NO_REPLY_TEXT)
    if (res.code < 0 || !res.data) {
      if (opts.missing) return opts.missing()
      return void (failed.value = res.message || '活动不存在')
    }
    record.value = res.data
  }

  onLoad((q) => {
    id = Number(q[key] ?? q.id) || 0
    num.value = Math.min(99, Math.max(1, Math.floor(Number(q.num) || 1)))
    void load()
  })

  return { record, failed, num, id: () => id, load }
}
