// One request at a time per control, with an optional quiet time after each reply.

/**
 * `begin` refuses while a request is open and for `ms` after its reply;
 * `end` marks the reply.
 */
export function requestGuard(ms = 0, now: () => number = Date.now) {
  let open = false
  let last = -Infinity
  return {
    begin(): boolean {
      if (open || now() - last < ms) return false
      open = true
      return true
    },
    end(): void {
      open = false
      last = now()
    },
    get busy(): boolean {
      return open
    },
  }
}
