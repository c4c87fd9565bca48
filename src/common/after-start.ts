// Code the first page does not draw is fetched once that page is drawn, so the
// start loads only what it shows. Open unless the app's start holds it.
let opened: Promise<void> = Promise.resolve()

/** Holds what waits on `afterStart` until `drawn` settles, or `limitMs` at most. */
export function holdStartUntil(drawn: Promise<unknown>, limitMs = 5000): void {
  opened = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    drawn.then(done, done)
  })
}

export function afterStart(): Promise<void> {
  return opened
}
