// Toasts, dialogs, loading and action sheets on Vant; clipboard and vibration.
import {
  showToast as vantToast,
  closeToast,
  showLoadingToast,
  showDialog,
  showConfirmDialog,
  closeDialog,
  showActionSheetLike,
} from './vant-bridge'

// The app's own prompts sit above every system modal and popup, so one is always
// tappable when it shows; toasts stay readable above them.
export const PROMPT_LAYER = 3500
const TOAST_LAYER = 4000

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  if (!o.title && o.icon !== 'loading') return
  const type =
    o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  vantToast({
    message: String(o.title ?? ''),
    type,
    duration: o.duration ?? 1500,
    forbidClick: !!o.mask,
    wordBreak: 'break-word',
    zIndex: TOAST_LAYER,
  })
}

export function hideToast(): void {
  closeToast()
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  showLoadingToast({
    message: opts.title ?? '',
    forbidClick: opts.mask ?? true,
    duration: 0,
    zIndex: TOAST_LAYER,
  })
}

export function hideLoading(): void {
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

/** The system modal. Resolves `{confirm}` / `{cancel}` and never rejects. */
export async function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const base = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    className: 'kit-modal',
    ...(opts.confirmColor ? { confirmButtonColor: opts.confirmColor } : {}),
  }
  // One system modal shows at a time: a newer one takes the place of the last.
  const id = ++modalSeq
  openModal = { id, content: opts.content }
  try {
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    if (openModal?.id === id) openModal = null
  }
}

let modalSeq = 0
let openModal: { id: number; content?: string } | null = null

/** Closes the system modal only while the one showing still says `content`. */
export function closeModal(content: string): void {
  if (openModal?.content !== content) return
  openModal = null
  closeDialog()
}

/** Resolves with the tapped index; rejects when dismissed. */
export function showActionSheet(opts: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
  return showActionSheetLike(opts.itemList, opts.title)
}

export async function setClipboardData(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // Older web views: fall back to a hidden text area.
    try {
      const ta = document.createElement('textarea')
      ta.value = text
      ta.setAttribute('readonly', '')
      ta.style.cssText = 'position:fixed;opacity:0'
      document.body.appendChild(ta)
      ta.select()
      const ok = document.execCommand('copy')
      ta.remove()
      return ok
    } catch {
      return false
    }
  }
}

export function vibrate(ms: number | 'short' | 'long' = 'short'): void {
  const d = ms === 'short' ? 15 : ms === 'long' ? 400 : ms
  try {
    navigator.vibrate?.(d)
  } catch {}
}
