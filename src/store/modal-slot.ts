// The app's one modal slot. A prompt the app raises by itself waits its turn
// rather than replace one on screen.
interface SlotStore {
  state: { modal_list?: unknown[] } & Record<string, any>
  watch<T>(getter: (state: any) => T, cb: (value: T) => void): () => void
}

/** Runs `fn` once the modal slot of `store` is empty. */
export function whenModalFree(store: SlotStore, fn: () => void): void {
  if (!store.state.modal_list?.length) return fn()
  const stop = store.watch(
    (st) => st.modal_list.length,
    (n) => {
      if (n) return
      stop()
      fn()
    },
  )
}
