// The app-upgrade check. A native shell plugs in an adapter that asks its store
// or update service; the browser adapter asks nothing and reports no update.
export interface UpgradeResult {
  hasUpdate: boolean
  version?: string
  /** Where the update is fetched from, when there is one. */
  url?: string
}

export interface UpgradeAdapter {
  check(): Promise<UpgradeResult>
}

const browserAdapter: UpgradeAdapter = { check: async () => ({ hasUpdate: false }) }
let adapter: UpgradeAdapter = browserAdapter

export function setUpgradeAdapter(a: UpgradeAdapter | null): void {
  adapter = a ?? browserAdapter
}

/** Runs the check; a failing adapter counts as no update. */
export async function checkUpgrade(): Promise<UpgradeResult> {
  try {
    return await adapter.check()
  } catch (e) {
    console.warn('[kit/upgrade] check failed', e)
    return { hasUpdate: false }
  }
}
