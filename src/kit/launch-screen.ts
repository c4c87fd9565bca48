// The launch screen: a full-screen cover shown from the first paint until the
// car home closes it. Plain DOM, so it can go up before Vue mounts.
const ID = 'kit-launch-screen'
const FADE_MS = 250

let closed = false

export function showLaunchScreen(doc: Document = document): void {
  if (closed || doc.getElementById(ID)) return
  const el = doc.createElement('div')
  el.id = ID
  el.setAttribute('role', 'progressbar')
  el.setAttribute('aria-label', '汽车人')
  el.style.cssText = [
    'position:fixed',
    'inset:0',
    'z-index:10000',
    'display:flex',
    'flex-direction:column',
    'align-items:center',
    'justify-content:center',
    'background:#121212',
    'color:#f6f7f9',
    `transition:opacity ${FADE_MS}ms ease-out`,
    'font-family:inherit',
  ].join(';')
  el.innerHTML =
    '<svg width="96" height="96" viewBox="0 0 48 48" fill="none" stroke="#f6f7f9" stroke-width="2.4" ' +
    'stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' +
    '<path d="M6 30h36v-5l-5-2-5-7H17l-6 7-5 2z"/><circle cx="15" cy="31" r="3.5"/><circle cx="33" cy="31" r="3.5"/></svg>' +
    '<div style="margin-top:14px;font-size:22px;font-weight:600;letter-spacing:4px">汽车人</div>'
  doc.body.appendChild(el)
}

export function isLaunchScreenShown(doc: Document = document): boolean {
  return !closed && !!doc.getElementById(ID)
}

/** Closes the launch screen for the rest of the run; harmless when it is not up. */
export function closeLaunchScreen(doc: Document = document): void {
  closed = true
  const el = doc.getElementById(ID)
  if (!el) return
  el.style.opacity = '0'
  el.style.pointerEvents = 'none'
  setTimeout(() => el.remove(), FADE_MS)
}
