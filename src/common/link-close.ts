// Logout closes the device link before the state machine restarts; a close
// that does not finish in time is ignored. The link's code is fetched if it was
// not yet, so the restart that follows finds its actions.
import { loadBle } from './ble-load'

export const LOGOUT_CLOSE_LIMIT_MS = 3000

export async function closeLinkForLogout(limit = LOGOUT_CLOSE_LIMIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    await Promise.race([
      loadBle()
        .then((m) => m.default.disconnect())
        .catch(() => {}),
      new Promise<void>((r) => (timer = setTimeout(r, limit))),
    ])
  } catch {
  } finally {
    clearTimeout(timer)
  }
}
