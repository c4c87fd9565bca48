// The input bar's text, its caret and the text as the last edit left it, kept in step
// behind one setter; the caret and the kept text are the ones every bar shares.
import { readonly, ref } from 'vue'
import { barShared } from './shared'
import { deleteBackward, insertAt } from './composer'

export function useBarText() {
  const text = ref('')

  /** Sets the text; the caret goes to `caret`, the end by default. */
  function setText(value: string, caret = value.length) {
    text.value = value
    barShared.keptText = value
    barShared.cursor = caret
  }

  return {
    text: readonly(text),
    /** The text as it stood after the edit before the current one. */
    kept: () => barShared.keptText,
    caret: () => barShared.cursor,
    setText,
    /** Where the caret was last read; it moves without an edit. */
    setCaret(at: number) {
      barShared.cursor = at
    },
    insert(piece: string) {
      const r = insertAt(text.value, barShared.cursor, piece)
      setText(r.text, r.pos)
    },
    deleteBack() {
      const t = deleteBackward(text.value)
      setText(t, Math.min(barShared.cursor, t.length))
    },
    /** Empties the bar; the caret stays where it was read last. */
    clear() {
      setText('', barShared.cursor)
    },
  }
}
