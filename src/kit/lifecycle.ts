// Page and app lifecycle composables. A page's hooks are registered on the
// page context its host provides; the navigation stack calls them.
import { inject, type InjectionKey } from 'vue'

export type PageHook =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'ready'
  | 'reachBottom'
  | 'pullDownRefresh'
  | 'pageScroll'
  | 'backPress'
export type Query = Record<string, string>

export interface PageContext {
  readonly id: number
  readonly route: string
  readonly query: Query
  hooks: Partial<Record<PageHook, Array<(arg?: any) => unknown>>>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function callHook(ctx: PageContext, hook: PageHook, arg?: unknown): void {
  for (const fn of ctx.hooks[hook] ?? []) {
    try {
      const r = fn(arg)
      if (r && typeof (r as Promise<unknown>).catch === 'function') {
        ;(r as Promise<unknown>).catch((e) => console.error(`[page ${ctx.route}] ${hook} failed`, e))
      }
    } catch (e) {
      console.error(`[page ${ctx.route}] ${hook} failed`, e)
    }
  }
}

function register(hook: PageHook, fn: (arg?: any) => unknown) {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return // used outside a page (a component test): nothing drives it
  ;(ctx.hooks[hook] ??= []).push(fn)
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)
/** The hardware back key (the browser's back): a hook answering true keeps the page. */
export const onBackPress = (fn: () => boolean) => register('backPress', fn)

/** True when a hook of the page keeps it against the back key. */
export function blocksBack(ctx: PageContext): boolean {
  return (ctx.hooks.backPress ?? []).some((fn) => {
    try {
      return fn() === true
    } catch {
      return false
    }
  })
}

/** The page context of the calling component, when it sits inside a page. */
export function usePage(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

// App lifecycle ---------------------------------------------------------------
type AppHook = 'launch' | 'show' | 'hide'
const appHooks: Record<AppHook, Array<() => void>> = { launch: [], show: [], hide: [] }
let visibilityInstalled = false

export function onAppLaunch(fn: () => void) {
  appHooks.launch.push(fn)
}
export function onAppShow(fn: () => void) {
  appHooks.show.push(fn)
}
export function onAppHide(fn: () => void) {
  appHooks.hide.push(fn)
}

export function emitApp(hook: AppHook): void {
  for (const fn of appHooks[hook]) {
    try {
      fn()
    } catch (e) {
      console.error(`[app] ${hook} failed`, e)
    }
  }
}

/** Launch, then show; later shows and hides follow the document's visibility. */
export function startAppLifecycle(doc: Document = document): void {
  emitApp('launch')
  emitApp('show')
  if (visibilityInstalled) return
  visibilityInstalled = true
  doc.addEventListener('visibilitychange', () => emitApp(doc.visibilityState === 'hidden' ? 'hide' : 'show'))
}
