// Paging of the promotion lists: pages append until a short page, an overtaken reload is dropped,
// and a failed page can be asked again.
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageLoader } from './use-paged-list'

type Row = { id: number }
/**
 * Ids run up from `from`, so `rows(11, 3)` gives 11, 12 and 13.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ok = (list: Row[]) => ({ code: 0, message: '', data: { list } })

describe('paged list', () => {
  it('appends pages until one comes short, then asks no more', async () => {
    const asked: number[] = []
    const load: PageLoader<Row> = async (page, size) => {
      asked.push(page)
      // Page 1 fills the size of 10 with ids 1 to 10; page 2 brings 3 rows, and that short count
      // ends the list.
      return ok(page === 1 ? rows(1, size) : rows(11, 3))
    }
    const p = usePagedList(load, 10)
    await p.restart()
    await p.next()
    await p.next()
    expect(p.list.value.map((r) => r.id)).toEqual(rows(1, 13).map((r) => r.id))
    expect(p.ended.value).toBe(true)
    expect(asked).toEqual([1, 2])
  })

  it('drops the rows of a reload that a newer one overtook', async () => {
    // Keeps the resolver of each load, so the test picks the order of the replies. `next` runs up
    // to its first await at once, so both resolvers are here before either is used.
    const waiting: Array<(v: ReturnType<typeof ok>) => void> = []
    const p = usePagedList<Row>(() => new Promise((r) => waiting.push(r)), 10)
    const first = p.restart()
    const second = p.restart()
    waiting[1](ok(rows(100, 2)))
    waiting[0](ok(rows(1, 2)))
    await Promise.all([first, second])
    expect(p.list.value.map((r) => r.id)).toEqual([100, 101])
  })

  it('a failed page says why and is asked again, the rows kept', async () => {
    let fail = false
    // A null reply plays the lost request. Ids start at page * 10: page 1 holds 10 to 19, page 2
    // holds 20 to 29.
    const p = usePagedList<Row>(async (page) => (fail ? null : ok(rows(page * 10, 10))), 10)
    await p.restart()
    fail = true
    await p.next()
    expect(p.failed.value).toBe('网络异常,请稍后重试')
    expect(p.list.value).toHaveLength(10)
    fail = false
    await p.next()
    expect(p.failed.value).toBe('')
    // Index 9 is the last row of page 1 and index 10 the first of page 2, so the retry asked page
    // 2 again without skipping to 3.
    expect(p.list.value.map((r) => r.id).slice(9, 11)).toEqual([19, 20])
  })
})
