// The device link is fetched at its first use, not with the entry: the car home
// draws before it needs the link. Once fetched it stays loaded, so a later
// offline moment finds it; a failed fetch is tried again at the next use.
type Link = typeof import('./ble')

let loading: Promise<Link> | null = null

export function loadBle(): Promise<Link> {
  loading ??= import('./ble').catch((e: unknown) => {
    loading = null
    throw e
  })
  return loading
}
