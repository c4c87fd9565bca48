// Values the input bars of the whole app share: with two chat pages on the
// stack both bars see one remembered cursor, one poll and one kept text.
export const barShared = {
  /** Start of the input's selection as last read. */
  cursor: 0,
  /** Text as it stood after the previous input event. */
  keptText: '',
  pollTimer: null as ReturnType<typeof setInterval> | null,
}

export const CURSOR_POLL_MS = 800

export function stopCursorPoll(): void {
  if (barShared.pollTimer) clearInterval(barShared.pollTimer)
  barShared.pollTimer = null
}

/** Starts the one poll of the app (stopping any other); the first failed read ends it. */
export function startCursorPoll(read: () => Promise<{ start: number }>): void {
  stopCursorPoll()
  const timer = setInterval(() => {
    read().then(
      (r) => {
        if (barShared.pollTimer === timer) barShared.cursor = r.start
      },
      () => {
        if (barShared.pollTimer === timer) stopCursorPoll()
      },
    )
  }, CURSOR_POLL_MS)
  barShared.pollTimer = timer
}
