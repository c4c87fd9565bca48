// The chat's windowed list. The scroll area is laid out bottom up, so rows are
// counted from the newest (index 0, at the bottom) and placed by their distance
// from the bottom: a page of older rows joins at the far end and moves none of
// the rows already drawn, and a row that grows below the viewport is paid back
// by the scroll offset.
import {
  Virtualizer,
  observeElementRect,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/vue-virtual'

/** A text row with its time label, until rows are measured; measured rows replace it. */
export const ROW_ESTIMATE = 84
/** Rows drawn beyond each edge of the viewport. */
export const OVERSCAN = 4
/** Older rows still undrawn below which the next history page is asked for. */
export const PREFETCH_ROWS = 40
/** Room left above a row brought to the top of the view, so its time label is not cut. */
export const TOP_ROOM = 16

type Options = VirtualizerOptions<HTMLElement, HTMLElement>
export type RowKey = ReturnType<NonNullable<Options['getItemKey']>>

/** Distance of the viewport's bottom from the newest row: the area scrolls to negative tops. */
export const offsetOf = (el: HTMLElement): number => Math.max(0, -el.scrollTop)

/** Follows the area's offset; `scrolling` turns false 150 ms after the last scroll. */
const observeOffset: Options['observeElementOffset'] = (instance, cb) => {
  const el = instance.scrollElement
  if (!el) return
  let idle: ReturnType<typeof setTimeout> | undefined
  const onScroll = () => {
    cb(offsetOf(el), true)
    clearTimeout(idle)
    idle = setTimeout(() => cb(offsetOf(el), false), 150)
  }
  cb(offsetOf(el), false)
  el.addEventListener('scroll', onScroll, { passive: true })
  return () => {
    clearTimeout(idle)
    el.removeEventListener('scroll', onScroll)
  }
}

const scrollArea: Options['scrollToFn'] = (offset, { adjustments = 0 }, instance) => {
  const el = instance.scrollElement
  const to = offset + adjustments
  if (el) el.scrollTop = to > 0 ? -to : 0
}

/**
 * The size most rows measured so far have, as the estimate for rows not yet
 * drawn. A row drawn at the size the window expected moves no spacer, so the
 * observer's report of it costs no second render of the window in that frame.
 */
export function typicalRowSize() {
  const seen = new Map<number, number>()
  let size = ROW_ESTIMATE
  let count = 0
  return {
    estimate: () => size,
    record(measured: number) {
      const n = (seen.get(measured) ?? 0) + 1
      seen.set(measured, n)
      if (n > count) {
        count = n
        size = measured
      }
    },
  }
}
export type TypicalRowSize = ReturnType<typeof typicalRowSize>

export interface ChatWindowSource {
  area: () => HTMLElement | null
  count: number
  /** Stable key of the row at an index, so measured heights follow their message. */
  key: (index: number) => string | number
  /** The area's size; the browser's own observer by default. */
  observeRect?: Options['observeElementRect']
  /** Kept by the page across lists, so what its rows measured still counts once the list changes. */
  typical?: TypicalRowSize
}

// The phone's screen, until the area is measured and while it is hidden, so
// the first paint is full and a page under another keeps its rows.
const SCREEN = { width: 375, height: 700 }

export function chatWindowOptions(s: ChatWindowSource): Options {
  const observe = s.observeRect ?? observeElementRect
  const typical = s.typical ?? typicalRowSize()
  return {
    count: s.count,
    getScrollElement: s.area,
    getItemKey: s.key,
    estimateSize: typical.estimate,
    overscan: OVERSCAN,
    // A row brought into view with `align: 'end'` stands at the top (the far end of a bottom-up area).
    scrollPaddingEnd: TOP_ROOM,
    initialRect: SCREEN,
    observeElementRect: (instance, cb) => observe(instance, (r) => cb(r.height ? r : SCREEN)),
    observeElementOffset: observeOffset,
    scrollToFn: scrollArea,
  }
}

/** A window outside a component (tests, tools); the page uses the Vue binding. */
export function createChatWindow(s: ChatWindowSource): Virtualizer<HTMLElement, HTMLElement> {
  return new Virtualizer(chatWindowOptions(s))
}

/** Heights of the spacers below and above the drawn rows. */
export function spacers(drawn: VirtualItem[], total: number): { below: number; above: number } {
  if (!drawn.length) return { below: 0, above: total }
  return { below: drawn[0].start, above: Math.max(0, total - drawn[drawn.length - 1].end) }
}

/** Whether the drawn rows come near enough to the oldest loaded row to ask for the next page. */
export function wantsOlder(drawn: VirtualItem[], count: number, prefetch = PREFETCH_ROWS): boolean {
  if (!count || !drawn.length) return false
  return drawn[drawn.length - 1].index >= count - 1 - prefetch
}

/**
 * Gives every drawn row an element slot. A row that stays keeps its slot; a row
 * that comes in takes the slot of one that left, so a flung list patches the
 * elements it has instead of making a screenful of new ones each frame.
 */
export function rowSlots<K>() {
  let slotOf = new Map<K, number>()
  return (keys: readonly K[]): number[] => {
    const next = new Map<K, number>()
    const taken = new Set<number>()
    for (const k of keys) {
      const s = slotOf.get(k)
      if (s !== undefined && !taken.has(s)) {
        next.set(k, s)
        taken.add(s)
      }
    }
    let free = 0
    const slots = keys.map((k) => {
      let s = next.get(k)
      if (s === undefined) {
        while (taken.has(free)) free++
        s = free
        taken.add(s)
        next.set(k, s)
      }
      return s
    })
    slotOf = next
    return slots
  }
}

type Observe = (
  report: ResizeObserverCallback,
) => Pick<ResizeObserver, 'observe' | 'unobserve' | 'disconnect'>
const browserObserver: Observe | null =
  typeof ResizeObserver === 'undefined' ? null : (report) => new ResizeObserver(report)

/**
 * Tells the window the drawn rows' sizes. Row elements are reused for other
 * messages and an observer reports only changes, so an element that shows
 * another message is observed afresh: its first size is reported even when it
 * is the one the last message had. Reading the elements in the render would
 * force a layout per row; the observer reports them all once the browser has
 * laid them out, before the frame is painted.
 */
export function rowSizes(
  window: () => Virtualizer<HTMLElement, HTMLElement>,
  typical: TypicalRowSize,
  observe = browserObserver,
) {
  const shown = new WeakMap<Element, RowKey>()
  const observer = observe?.((entries) => {
    const w = window()
    for (const { target, borderBoxSize } of entries) {
      const el = target as HTMLElement
      if (!el.isConnected) {
        observer?.unobserve(el)
        shown.delete(el)
        continue
      }
      const size = Math.round(borderBoxSize?.[0]?.blockSize ?? el.offsetHeight)
      if (size > 0) typical.record(size)
      w.resizeItem(Number(el.dataset.index), size)
    }
  })
  return {
    /** The list's elements after a render; those without a row index are passed over. */
    track(elements: Iterable<Element>) {
      if (!observer) return
      const w = window()
      for (const el of elements) {
        const index = (el as HTMLElement).dataset.index
        if (index === undefined) continue
        const key = w.options.getItemKey(Number(index))
        const before = shown.get(el)
        if (before === key) continue
        if (before !== undefined) observer.unobserve(el)
        shown.set(el, key)
        observer.observe(el, { box: 'border-box' })
      }
    },
    stop: () => observer?.disconnect(),
  }
}
