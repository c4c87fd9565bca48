// Ties a release to the end of the scope being set up (a component's or an effect
// scope's), as VueUse's tryOnScopeDispose, so no component releases subscriptions by hand.
import { getCurrentScope, onScopeDispose } from 'vue'

/** Runs `release` when the current scope ends; false, and nothing tied, outside any scope. */
export function tryOnScopeDispose(release: () => void): boolean {
  if (!getCurrentScope()) return false
  onScopeDispose(release)
  return true
}

/** A subscription kept for the scope's life: `scoped(onNetworkStatusChange(fn))`. */
export function scoped(off: () => void): () => void {
  tryOnScopeDispose(off)
  return off
}
