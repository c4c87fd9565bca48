// 750 layout units span min(window width, 414) pixels.
export const MAX_LAYOUT_WIDTH = 414

export function layoutWidth(windowWidth: number): number {
  return Math.min(windowWidth, MAX_LAYOUT_WIDTH)
}

export function rpx2px(units: number, windowWidth: number = globalThis.innerWidth ?? 375): number {
  return Math.round((units * layoutWidth(windowWidth)) / 750)
}

/** Sets the CSS variable behind every `rpx` in the styles; returns the pixel size of one unit. */
export function applyLayoutScale(doc: Document = document, windowWidth: number = window.innerWidth): number {
  const unit = layoutWidth(windowWidth) / 750
  doc.documentElement.style.setProperty('--rpx', `${unit}px`)
  doc.documentElement.style.setProperty('--app-width', `${layoutWidth(windowWidth)}px`)
  return unit
}

/** Keeps the layout unit in step with the window (rotation, desktop resizing). */
export function watchLayoutScale(win: Window = window): void {
  applyLayoutScale(win.document, win.innerWidth)
  win.addEventListener('resize', () => applyLayoutScale(win.document, win.innerWidth))
}
