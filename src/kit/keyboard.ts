// The soft keyboard as the page sees it. A browser reports no keyboard height;
// the visual viewport shrinking under a focused field stands in for it.
export interface KeyboardChange {
  height: number
  /** ms the keyboard takes to move; 0 when unknown. */
  duration: number
}

export interface KeyboardHost {
  window: Window
}

const defaultHost = (): KeyboardHost => ({ window })

/** Calls `fn` whenever the keyboard's height changes; returns the unsubscribe. */
export function onKeyboardHeightChange(
  fn: (e: KeyboardChange) => void,
  host: KeyboardHost = defaultHost(),
): () => void {
  const win = host.window
  const vv = win.visualViewport
  if (!vv) return () => {}
  let last = 0
  const check = () => {
    const h = Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop))
    // Small differences are browser chrome sliding, not a keyboard.
    const height = h > 80 ? h : 0
    if (height === last) return
    last = height
    fn({ height, duration: 250 })
  }
  vv.addEventListener('resize', check)
  return () => vv.removeEventListener('resize', check)
}

export function hideKeyboard(doc: Document = document): void {
  const el = doc.activeElement as HTMLElement | null
  if (el && typeof el.blur === 'function' && el !== doc.body) el.blur()
}

/** Selection of the focused text field; rejects when no text field has focus. */
export function getSelectedTextRange(doc: Document = document): Promise<{ start: number; end: number }> {
  const el = doc.activeElement as HTMLTextAreaElement | HTMLInputElement | null
  if (el && (el.tagName === 'TEXTAREA' || el.tagName === 'INPUT') && el.selectionStart != null) {
    return Promise.resolve({ start: el.selectionStart, end: el.selectionEnd ?? el.selectionStart })
  }
  return Promise.reject(new Error('getSelectedTextRange:fail no focused input'))
}
