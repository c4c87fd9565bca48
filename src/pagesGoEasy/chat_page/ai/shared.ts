// The assistant page's own copies of the values every chat page shares.
export const aiShared = {
  /** Last scroll offset of the entry list, px from the newest entry. */
  scrollOffset: 0,
  /** Last measured free space under the newest entry, px. */
  lastReserve: null as number | null,
  /** The input bar's measured height, px. */
  barHeight: 0,
  /** Last keyboard or panel height the bar reported, px. */
  keyboardHeight: 0,
  /** When the bar last asked for the newest entry; scrolling then keeps its panels. */
  toNewestAt: 0,
}
