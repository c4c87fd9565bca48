// Scrolls the page holding an element back to its top: the kit's page box when it scrolls, else the window.
export function scrollToTopOf(el: Element | null | undefined): void {
  const host = el?.closest('.kit-page')
  if (host && host.scrollTop > 0) host.scrollTo({ top: 0, behavior: 'smooth' })
  else window.scrollTo({ top: 0, behavior: 'smooth' })
}
