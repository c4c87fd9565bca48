// The shared components every page may use without importing them, in their
// registration order. The UI kit itself is imported on demand.
import { defineAsyncComponent, type App, type Component } from 'vue'

export const GLOBAL_COMPONENTS = [
  'm-preview-image',
  'loading-cover',
  'kd-empty',
  'kd-login',
  'privacy-popup',
  'm-sticky',
  'm-image',
  'm-nav',
  'm-modal',
  'm-paging',
  'm-bottom-paceholder',
  'm-group-selection',
  'm-line',
  'm-screen-animation-hongbao',
  'm-screen-animation-lihua',
] as const

// Drawn by the car home or small: part of the entry.
const eager = import.meta.glob<{ default: Component }>(
  [
    './loading-cover/*.vue',
    './privacy-popup/*.vue',
    './m-sticky/*.vue',
    './m-image/*.vue',
    './m-nav/*.vue',
    './m-modal/*.vue',
    './m-bottom-paceholder/*.vue',
    './m-line/*.vue',
  ],
  { eager: true },
)

// Never drawn by the car home: kept out of the entry and fetched with the first
// other page (see `loadDeferredComponents`), so a ref on them resolves on mount.
const deferred = import.meta.glob<{ default: Component }>([
  './m-preview-image/*.vue',
  './kd-empty/*.vue',
  './kd-login/*.vue',
  './m-paging/*.vue',
  './m-group-selection/*.vue',
  './m-screen-animation-hongbao/*.vue',
  './m-screen-animation-lihua/*.vue',
])

const fileOf = <T>(mods: Record<string, T>, name: string): T | undefined =>
  mods[`./${name}/${name}.vue`] ?? mods[`./${name}/index.vue`]

// A wrapper draws its component in the same pass once its own loader has run; a
// failed fetch is tried again by the next `loadDeferredComponents`.
type AsyncWrapper = Component & { __asyncLoader: () => Promise<Component> }
const asyncComponents = new Map<string, AsyncWrapper>()
const retries = new Map<string, () => void>()
for (const name of GLOBAL_COMPONENTS) {
  const load = fileOf(deferred, name)
  if (!load) continue
  const wrapper = defineAsyncComponent({
    loader: () => load().then((m) => m.default),
    onError: (_err, retry, fail) => {
      retries.set(name, retry)
      fail()
    },
  }) as AsyncWrapper
  asyncComponents.set(name, wrapper)
}

let allLoaded: Promise<void> | undefined

/**
 * Fetches the components kept out of the entry. Once it resolves they draw at once,
 * like the others, so a ref on one is set when the page holding it is mounted.
 */
export function loadDeferredComponents(): Promise<void> {
  allLoaded ??= Promise.all(
    [...asyncComponents].map(([name, wrapper]) => {
      const retry = retries.get(name)
      retries.delete(name)
      retry?.()
      return wrapper.__asyncLoader()
    }),
  ).then(
    () => undefined,
    (e: unknown) => {
      allLoaded = undefined
      throw e
    },
  )
  return allLoaded
}

function componentOf(name: string): Component | undefined {
  return fileOf(eager, name)?.default ?? asyncComponents.get(name)
}

export function registerGlobalComponents(app: App): string[] {
  const registered: string[] = []
  for (const name of GLOBAL_COMPONENTS) {
    const c = componentOf(name)
    if (!c) continue
    app.component(name, c)
    registered.push(name)
  }
  return registered
}

/**
 * The page registry with every page but `except` fetching the deferred components
 * (or what `deferred` loads) beside its own code.
 */
export function awaitingDeferredComponents<P extends { load: () => Promise<unknown> }>(
  pages: Record<string, P>,
  except: readonly string[],
  deferred: () => Promise<unknown> = loadDeferredComponents,
): Record<string, P> {
  const out: Record<string, P> = {}
  for (const [route, def] of Object.entries(pages)) {
    out[route] = except.includes(route)
      ? def
      : {
          ...def,
          load: (() => Promise.all([def.load(), deferred()]).then(([m]) => m)) as P['load'],
        }
  }
  return out
}
