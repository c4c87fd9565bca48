// One request for a burst of triggers: the first runs at once; any that come while it
// is out (or within `gapMs` of its start) make one more run after it, with the last argument.
export interface Coalesced<A> {
  call(arg: A): void
  cancel(): void
}

export function coalesce<A>(
  job: (arg: A) => unknown,
  opts: { gapMs: number; capMs: number; same?: (a: A, b: A) => boolean },
): Coalesced<A> {
  let busy = false
  let pending: { arg: A } | null = null
  let last: { arg: A } | null = null
  let run = 0

  function start(arg: A) {
    const mine = ++run
    busy = true
    last = { arg }
    let settled = false
    let gapOver = false
    const done = () => {
      if (mine !== run || !settled || !gapOver) return
      busy = false
      const next = pending
      pending = null
      // The trailing run is dropped when it would only repeat the one just made.
      if (next && !(opts.same && last && opts.same(last.arg, next.arg))) start(next.arg)
    }
    setTimeout(() => ((gapOver = true), done()), opts.gapMs)
    // A reply that never comes (the request contract leaves some pending) frees the kind after `capMs`.
    const cap = setTimeout(() => ((settled = true), done()), opts.capMs)
    let out: unknown
    try {
      out = job(arg)
    } catch (e) {
      console.error('[chat] a coalesced request failed', e)
    }
    void Promise.resolve(out)
      .catch(() => {})
      .then(() => {
        clearTimeout(cap)
        settled = true
        done()
      })
  }

  return {
    call(arg) {
      if (busy) pending = { arg }
      else start(arg)
    },
    cancel() {
      run++
      busy = false
      pending = null
      last = null
    },
  }
}
