/*
 * Checks the windowed chat list without rendering a page: a bare event target plays the scroll
 * area and the viewport size is handed in as an option. Cases move the offset, or swap the row
 * count and keys, then read the drawn rows back from the virtualizer. Row heights arrive through
 * direct `resizeItem` calls or through a hand-fired observer given to `rowSizes`, so no result
 * depends on browser layout. Element slots, the typical size and the prefetch margin are also
 * checked on their own with plain values.
 */
import { describe, expect, it } from 'vitest'
import {
  OVERSCAN,
  PREFETCH_ROWS,
  ROW_ESTIMATE,
  TOP_ROOM,
  createChatWindow,
  rowSizes,
  rowSlots,
  typicalRowSize,
  spacers,
  wantsOlder,
} from './chat-window'

const VIEW = 700

/** A bottom-up scroll area: tops run from 0 (newest) to negative. */
function area() {
  const target = new EventTarget()
  return Object.assign(target, { scrollTop: 0, ownerDocument: document })
}

/**
 * Default keys count down from the newest: with 30 rows, index 0 is `m30` and index 29 is `m1`. A
 * key therefore names a message, while an index names a distance from the bottom.
 */
function open(count: number, keys = (i: number) => 'm' + (count - i)) {
  const el = area()
  let n = count
  let key = keys
  const v = createChatWindow({
    area: () => el as unknown as HTMLElement,
    count,
    key: (i) => key(i),
    observeRect: (_, cb) => cb({ width: 375, height: VIEW }),
  })
  // No component runs the virtualizer's lifecycle here, so both hooks are called by hand; the
  // update hook is what attaches the size and offset observers to the area.
  v._didMount()
  v._willUpdate()
  const scrollTo = (offset: number) => {
    el.scrollTop = -offset
    // Setting `scrollTop` on a plain object fires nothing, so the event must be dispatched for the
    // window to learn the new offset.
    el.dispatchEvent(new Event('scroll'))
  }
  const resize = (next: number, nextKeys = key) => {
    n = next
    key = nextKeys
    // Spreading the current options keeps the observers and the size estimate; only the count and
    // the key lookup change.
    v.setOptions({ ...v.options, count: n, getItemKey: (i) => key(i) })
    v._willUpdate()
  }
  const drawn = () => v.getVirtualItems()
  return { el, v, scrollTo, resize, drawn }
}

describe('which rows the chat window draws', () => {
  const perView = Math.ceil(VIEW / ROW_ESTIMATE)
  // Overscan widens the range towards the newest rows too: an offset of 500 * 84 = 42000 starts
  // the viewport at row 500, so the first drawn row is 496.
  it.each([
    ['the newest rows at the bottom', 0, 0],
    ['the rows around a point far back', 500 * ROW_ESTIMATE, 500 - OVERSCAN],
    ['the oldest rows at the far end', 10000 * ROW_ESTIMATE, 10000 - perView - OVERSCAN],
  ])('%s', (_, offset, first) => {
    const w = open(10000)
    w.scrollTo(offset)
    const rows = w.drawn()
    expect(rows[0].index).toBe(first)
    // Only the viewport and a margin on either side, whatever the length.
    expect(rows.length).toBeLessThanOrEqual(perView + 2 * OVERSCAN + 1)
    expect(rows.at(-1)!.index).toBeLessThan(10000)
  })

  it('an empty chat draws nothing', () => {
    expect(open(0).drawn()).toEqual([])
  })

  // A zero height is replaced by the 700 px fallback screen, so at least ceil(700 / 84) = 9 rows
  // are drawn.
  it('an area with no height yet (hidden, not laid out) still draws a screenful', () => {
    const el = area()
    const v = createChatWindow({
      area: () => el as unknown as HTMLElement,
      count: 500,
      key: String,
      observeRect: (_, cb) => cb({ width: 0, height: 0 }),
    })
    v._didMount()
    v._willUpdate()
    expect(v.getVirtualItems().length).toBeGreaterThanOrEqual(Math.ceil(VIEW / ROW_ESTIMATE))
  })

  it('spacers stand in for the rows left out, so the scroll length stays whole', () => {
    const w = open(1000)
    w.scrollTo(300 * ROW_ESTIMATE)
    const rows = w.drawn()
    const { below, above } = spacers(rows, w.v.getTotalSize())
    const drawnHeight = rows.reduce((s, r) => s + r.size, 0)
    expect(below).toBe(rows[0].index * ROW_ESTIMATE)
    expect(below + drawnHeight + above).toBe(1000 * ROW_ESTIMATE)
    expect(spacers([], 500)).toEqual({ below: 0, above: 500 })
  })
})

describe('the reading position of the chat window', () => {
  it('a page of older rows added above moves none of the drawn rows and writes no scroll', () => {
    // Heights cycle through 60, 110 and 160, so a row placed by the estimate instead of its
    // measured height would show up in the comparison.
    const w = open(200)
    // Measured rows of mixed heights under the viewport.
    for (let i = 0; i < 40; i++) w.v.resizeItem(i, 60 + (i % 3) * 50)
    w.scrollTo(2000)
    w.el.scrollTop = -2000
    const before = w.drawn().map((r) => [r.key, r.start, r.size])
    const top = w.el.scrollTop
    // Index 0 stays `m200`; the ten added keys run from `m0` to `m-9` at the far end, as an older
    // page does.
    w.resize(210, (i) => 'm' + (200 - i))
    expect(w.drawn().map((r) => [r.key, r.start, r.size])).toEqual(before)
    expect(w.el.scrollTop).toBe(top)
  })

  it('a new message at the newest end is drawn at the bottom while the newest is shown', () => {
    const w = open(50)
    w.resize(51, (i) => 'm' + (51 - i))
    expect(w.drawn()[0]).toMatchObject({ index: 0, key: 'm51', start: 0 })
    expect(w.el.scrollTop).toBe(0)
  })

  it('a row below the viewport that grows is paid back by the offset, so the view stays put', () => {
    const w = open(100)
    for (let i = 0; i < 30; i++) w.v.resizeItem(i, ROW_ESTIMATE)
    w.scrollTo(1200)
    // Row 2 starts at 168, short of the 1200 offset, so its 150 px of growth is added to the
    // offset: 1200 + 150 = 1350.
    w.v.resizeItem(2, ROW_ESTIMATE + 150)
    expect(w.el.scrollTop).toBe(-1350)
    // A row above the viewport grows away from it: nothing to pay back.
    w.v.resizeItem(28, ROW_ESTIMATE + 40)
    expect(w.el.scrollTop).toBe(-1350)
  })

  it('a row brought into view far back stands at the top, newer rows under it', () => {
    const w = open(300)
    Object.assign(w.el, { scrollHeight: 300 * ROW_ESTIMATE, clientHeight: VIEW })
    w.v.scrollToIndex(150, { align: 'end' })
    w.el.dispatchEvent(new Event('scroll'))
    const row = w.drawn().find((r) => r.index === 150)!
    // The area's far edge is its top: the row's far edge lies just inside it.
    const top = -w.el.scrollTop + VIEW
    // Row 150 ends at 151 * 84 = 12684. With the 16 px of room the view's top is at 12700, which
    // puts the offset at 12000.
    expect(row.end + TOP_ROOM).toBe(top)
    // 150 - 8 + 1 = 143, the lowest row that lies whole in the view: it starts at 12012, just past
    // the offset.
    expect(w.drawn().some((r) => r.index === 150 - Math.floor(VIEW / ROW_ESTIMATE) + 1)).toBe(true)
  })

  it('heights stay with their message when the rows shift by one', () => {
    const w = open(20)
    w.v.resizeItem(0, 300)
    // `m20` moves from index 0 to 1. Its 300 px must follow the key, while the unmeasured `m21`
    // below it takes the 84 px estimate.
    w.resize(21, (i) => 'm' + (21 - i))
    const rows = w.drawn()
    expect(rows[1]).toMatchObject({ key: 'm20', size: 300, start: ROW_ESTIMATE })
  })
})

/** An observer that reports only when told, and what it watches. */
function fakeObserver() {
  const watched = new Set<Element>()
  let report: ResizeObserverCallback = () => {}
  const observe = (cb: ResizeObserverCallback) => {
    report = cb
    return {
      observe: (el: Element) => void watched.add(el),
      unobserve: (el: Element) => void watched.delete(el),
      disconnect: () => watched.clear(),
    }
  }
  // Calls the captured callback synchronously, whether or not the element is still watched, which
  // lets a test report on an element already removed.
  const sized = (el: Element, blockSize: number) =>
    report(
      [{ target: el, borderBoxSize: [{ blockSize, inlineSize: 375 }] } as unknown as ResizeObserverEntry],
      null as never,
    )
  return { observe, watched, sized }
}

/**
 * Rows must be attached to the document because `rowSizes` drops disconnected elements instead of
 * measuring them. Tests remove their rows when done.
 */
const rowElement = (index: number) => {
  const el = document.createElement('div')
  el.dataset.index = String(index)
  document.body.append(el)
  return el
}

describe('measuring the rows a render draws', () => {
  it('watches each element once per message, and afresh when it is reused for another', () => {
    const w = open(30)
    const fake = fakeObserver()
    const sizes = rowSizes(() => w.v, typicalRowSize(), fake.observe)
    const [a, b] = [rowElement(0), rowElement(1)]
    const pad = document.createElement('div')
    sizes.track([pad, a, b])
    expect([...fake.watched]).toEqual([a, b])
    // Empties only the fake's record; `rowSizes` still remembers which key each element shows.
    // Anything found in the set later comes from a new `observe` call.
    fake.watched.clear()
    sizes.track([a, b])
    expect(fake.watched.size).toBe(0)
    // A new message at the bottom moves both rows up by one: still their messages.
    w.resize(31, (i) => 'm' + (31 - i))
    a.dataset.index = '1'
    b.dataset.index = '2'
    sizes.track([a, b])
    expect(fake.watched.size).toBe(0)
    // The list is flung: the element shows a message far back.
    a.dataset.index = '20'
    sizes.track([a, b])
    expect([...fake.watched]).toEqual([a])
    a.remove()
    b.remove()
  })

  it('gives the reported size to the row the element shows now, and drops elements gone', () => {
    const w = open(30)
    const fake = fakeObserver()
    const typical = typicalRowSize()
    const sizes = rowSizes(() => w.v, typical, fake.observe)
    const el = rowElement(3)
    sizes.track([el])
    // Changed without another `track`, so the report has to read the index at the moment it
    // arrives.
    el.dataset.index = '5'
    fake.sized(el, 120)
    expect(w.drawn()[5].size).toBe(120)
    // The window from `open` has its own estimate, separate from `typical`, so the recorded 120
    // does not change the unmeasured row 3.
    expect(w.drawn()[3].size).toBe(ROW_ESTIMATE)
    expect(typical.estimate()).toBe(120)
    el.remove()
    fake.sized(el, 40)
    expect(fake.watched.has(el)).toBe(false)
    expect(w.drawn()[5].size).toBe(120)
  })
})

describe('the elements rows are drawn in', () => {
  it('keeps a staying row in its element and gives a new one the element of a row that left', () => {
    const slots = rowSlots<string>()
    expect(slots(['a', 'b', 'c'])).toEqual([0, 1, 2])
    // Flung by two rows: a and b left, d and e take their elements.
    expect(slots(['c', 'd', 'e'])).toEqual([2, 0, 1])
    // More rows than elements: the next ones are new.
    expect(slots(['c', 'd', 'e', 'f', 'g'])).toEqual([2, 0, 1, 3, 4])
    // `g` keeps slot 4 even though lower slots are free: staying in the same element matters more
    // than compact numbering.
    expect(slots(['g'])).toEqual([4])
    expect(slots([])).toEqual([])
  })
})

describe('the size expected of rows not yet drawn', () => {
  it('is the size most measured rows have, so a row drawn at it moves no spacer', () => {
    const typical = typicalRowSize()
    expect(typical.estimate()).toBe(ROW_ESTIMATE)
    // The estimate changes only when a size's count passes the best so far: 97 leads first, 70
    // takes over at its second occurrence, and the final 97 only reaches two against three.
    for (const size of [97, 70, 70, 140, 70, 97]) typical.record(size)
    expect(typical.estimate()).toBe(70)
  })

  it('follows what the observer reports and stands in for every undrawn row', () => {
    const typical = typicalRowSize()
    const el = area()
    const v = createChatWindow({
      area: () => el as unknown as HTMLElement,
      count: 1000,
      key: (i) => i,
      observeRect: (_, cb) => cb({ width: 375, height: VIEW }),
      typical,
    })
    v._didMount()
    v._willUpdate()
    const fake = fakeObserver()
    const row = rowElement(0)
    rowSizes(() => v, typical, fake.observe).track([row])
    fake.sized(row, 70)
    // The size is recorded before row 0 is resized, so when the total is worked out again the 999
    // undrawn rows already count as 70 instead of 84.
    expect(v.getTotalSize()).toBe(1000 * 70)
    row.remove()
  })
})

describe('asking for older history before the top', () => {
  // Both ends are inclusive, and the items carry only `index`, the one field `wantsOlder` reads.
  const rows = (first: number, last: number) =>
    Array.from({ length: last - first + 1 }, (_, k) => ({ index: first + k }) as never)
  // With 1000 rows and a margin of 40 the threshold is index 959: a last drawn row of 958 does not
  // ask, 959 does. For 10 rows the threshold is negative, so any drawn row asks.
  it.each([
    ['far from the oldest row', rows(0, 20), 1000, false],
    ['just short of the prefetch margin', rows(900, 998 - PREFETCH_ROWS), 1000, false],
    ['at the prefetch margin', rows(900, 999 - PREFETCH_ROWS), 1000, true],
    ['a short chat drawn whole', rows(0, 9), 10, true],
    ['nothing loaded', [], 0, false],
  ])('%s', (_, drawn, count, wanted) => {
    expect(wantsOlder(drawn, count)).toBe(wanted)
  })
})
