// Our own page stack. Live pages sit in `stack` (top shown, the rest hidden but
// alive); tab pages stay alive in `tabs` until a relaunch. The top page is
// mirrored in location.hash so that a reload reopens it and the browser's back
// button goes back.
import { shallowReactive, markRaw, type Component } from 'vue'
import { blocksBack, callHook, type PageContext, type Query } from './lifecycle'
import { showToast } from './ui'

export const MAX_PAGES = 10

export interface PageDef {
  load: () => Promise<{ default: Component }>
  tab?: boolean
  pullDownRefresh?: boolean
  /** What of the query may be mirrored in location.hash (a page whose query holds a secret). */
  mirrorQuery?: (query: Query) => Query
}

export interface PageEntry {
  ctx: PageContext
  def: PageDef
  /** Set by the host once the page component is mounted. */
  mounted: boolean
  pending: Array<() => void>
}

let registry: Record<string, PageDef> = {}
let homeRoute = ''
let nextId = 1
let mirrorHash = true
let notify: (text: string) => void = (text) => showToast(text)

/** The toast of a link to a page this build does not have. */
export const UNKNOWN_PAGE_TEXT = '页面不存在'

export const stack = shallowReactive<PageEntry[]>([])
export const tabs = shallowReactive(new Map<string, PageEntry>())

export function configureNavigation(opts: {
  pages: Record<string, PageDef>
  home: string
  mirrorHash?: boolean
  /** Shows a short message to the member; a toast by default. */
  notify?: (text: string) => void
}) {
  registry = opts.pages
  homeRoute = opts.home
  mirrorHash = opts.mirrorHash ?? true
  if (opts.notify) notify = opts.notify
}

export function normalizeRoute(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '')
}

export function parseUrl(url: string): { route: string; query: Query } {
  const [path, qs = ''] = String(url).split('?')
  const query: Query = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    const v = i < 0 ? '' : part.slice(i + 1)
    try {
      query[decodeURIComponent(k)] = decodeURIComponent(v)
    } catch {
      query[k] = v
    }
  }
  return { route: normalizeRoute(path), query }
}

export function buildUrl(route: string, query: Query): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '/' + route + (qs ? '?' + qs : '')
}

export function isPage(path: string): boolean {
  return normalizeRoute(parseUrl(path).route) in registry
}

export function isTabPage(path: string): boolean {
  return !!registry[parseUrl(path).route]?.tab
}

export class NavigationError extends Error {}

function fail(message: string): Promise<never> {
  console.error(`[kit/navigation] ${message}`)
  return Promise.reject(new NavigationError(message))
}

function makeEntry(route: string, query: Query): PageEntry {
  const ctx: PageContext = { id: nextId++, route, query, hooks: {} }
  return markRaw({ ctx, def: registry[route], mounted: false, pending: [] })
}

function run(entry: PageEntry, fn: () => void) {
  if (entry.mounted) fn()
  else entry.pending.push(fn)
}

const mountWaiters: Array<{ skip: readonly string[]; resolve: () => void }> = []

/** Called by the page host when the page component is mounted. */
export function pageMounted(entry: PageEntry): void {
  entry.mounted = true
  const q = entry.pending.splice(0)
  q.forEach((f) => f())
  for (const w of mountWaiters.filter((w) => !w.skip.includes(entry.ctx.route))) {
    mountWaiters.splice(mountWaiters.indexOf(w), 1)
    w.resolve()
  }
}

/** Resolves once a page whose route is not in `skip` is mounted (at once if one is). */
export function whenPageMounted(skip: readonly string[] = []): Promise<void> {
  if (stack.some((e) => e.mounted && !skip.includes(e.ctx.route))) return Promise.resolve()
  return new Promise((resolve) => mountWaiters.push({ skip, resolve }))
}

function show(entry: PageEntry) {
  run(entry, () => callHook(entry.ctx, 'show'))
}
function hide(entry: PageEntry) {
  run(entry, () => callHook(entry.ctx, 'hide'))
}
function unload(entry: PageEntry) {
  if (entry.def.tab) tabs.delete(entry.ctx.route)
  run(entry, () => callHook(entry.ctx, 'unload'))
}
function openNew(route: string, query: Query): PageEntry {
  const entry = makeEntry(route, query)
  if (entry.def.tab) tabs.set(route, entry)
  run(entry, () => {
    callHook(entry.ctx, 'load', { ...query })
    if (top() === entry) callHook(entry.ctx, 'show')
    callHook(entry.ctx, 'ready')
  })
  return entry
}

export function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

/** Routes of the tab pages opened and kept alive, shown or not. */
export function openTabs(): string[] {
  return [...tabs.keys()]
}

export function getCurrentPages(): Array<{ route: string; query: Query; id: number }> {
  return stack.map((e) => ({ route: e.ctx.route, query: { ...e.ctx.query }, id: e.ctx.id }))
}

// History mirroring ----------------------------------------------------------
let expectedPops = 0

function hashOf(entry: PageEntry) {
  const query = entry.def.mirrorQuery ? entry.def.mirrorQuery(entry.ctx.query) : entry.ctx.query
  return '#' + buildUrl(entry.ctx.route, query)
}

function mirror(mode: 'push' | 'replace') {
  const t = top()
  if (!mirrorHash || !t || typeof history === 'undefined') return
  const state = { kitDepth: stack.length }
  try {
    if (mode === 'push') history.pushState(state, '', hashOf(t))
    else history.replaceState(state, '', hashOf(t))
  } catch {}
}

function resolveTarget(url: string): { route: string; query: Query } | null {
  const t = parseUrl(url)
  return t.route in registry ? t : null
}

// A dead link leaves the member where they are; only start-up falls back to the home page.
function unknown(url: string): Promise<never> {
  notify(UNKNOWN_PAGE_TEXT)
  // A link can carry the login token in its query; the log never shows it.
  return fail(`unknown page "${url.replace(/([?&]token=)[^&#]*/gi, '$1***')}"`)
}

export function navigateTo(url: string): Promise<void> {
  const t = resolveTarget(url)
  if (!t) return unknown(url)
  if (registry[t.route].tab) return fail(`navigateTo cannot open the tab page "${t.route}"; use switchTab`)
  if (stack.length >= MAX_PAGES) return fail(`the page stack is full (${MAX_PAGES} pages)`)
  const prev = top()
  if (prev) hide(prev)
  stack.push(openNew(t.route, t.query))
  mirror('push')
  return Promise.resolve()
}

export function redirectTo(url: string): Promise<void> {
  const t = resolveTarget(url)
  if (!t) return unknown(url)
  if (registry[t.route].tab) return fail(`redirectTo cannot open the tab page "${t.route}"; use switchTab`)
  const prev = stack.pop()
  if (prev) {
    if (prev.def.tab) hide(prev)
    else unload(prev)
  }
  stack.push(openNew(t.route, t.query))
  mirror('replace')
  return Promise.resolve()
}

export function switchTab(url: string): Promise<void> {
  const t = resolveTarget(url)
  if (!t) return unknown(url)
  if (!registry[t.route].tab) return fail(`switchTab needs a tab page, not "${t.route}"`)
  const prev = top()
  if (prev?.ctx.route === t.route && stack.length === 1) return Promise.resolve()
  while (stack.length) {
    const e = stack.pop()!
    if (e.def.tab) {
      if (e === prev) hide(e)
    } else unload(e)
  }
  const alive = tabs.get(t.route)
  if (alive) {
    stack.push(alive)
    show(alive)
  } else {
    stack.push(openNew(t.route, t.query))
  }
  mirror('replace')
  return Promise.resolve()
}

export function reLaunch(url: string): Promise<void> {
  const t = resolveTarget(url)
  if (!t) {
    if (parseUrl(url).route === homeRoute) return fail(`the home page "${url}" is not registered`)
    return unknown(url)
  }
  while (stack.length) unload(stack.pop()!)
  for (const e of [...tabs.values()]) unload(e)
  tabs.clear()
  stack.push(openNew(t.route, t.query))
  mirror('replace')
  return Promise.resolve()
}

/** The home page the app was configured with, or '' when none. */
export function homePage(): string {
  return homeRoute && homeRoute in registry ? homeRoute : ''
}

export function navigateBack(delta = 1, fromHistory = false): Promise<void> {
  if (stack.length <= 1) return fail('navigateBack: no page to go back to')
  const n = Math.max(1, Math.min(Math.floor(delta) || 1, stack.length - 1))
  for (let i = 0; i < n; i++) {
    const e = stack.pop()!
    if (e.def.tab) hide(e)
    else unload(e)
  }
  show(top()!)
  if (!fromHistory && mirrorHash && typeof history !== 'undefined') {
    const depth = (history.state as { kitDepth?: number } | null)?.kitDepth
    if (depth === stack.length + n) {
      expectedPops++
      history.go(-n)
    } else mirror('replace')
  }
  return Promise.resolve()
}

/** The route and query in location.hash, when it names a known page. */
export function routeFromHash(
  hash: string = typeof location !== 'undefined' ? location.hash : '',
): string | null {
  const raw = hash.replace(/^#/, '')
  if (!raw) return null
  const t = parseUrl(raw)
  return t.route in registry ? buildUrl(t.route, t.query) : null
}

export function installHistory(win: Window = window): void {
  win.addEventListener('popstate', (ev) => {
    if (expectedPops > 0) {
      expectedPops--
      return
    }
    const depth = (ev.state as { kitDepth?: number } | null)?.kitDepth
    const t = top()
    // A page that blocks the back key stays, and its history entry comes back.
    if (depth && depth < stack.length && t && blocksBack(t.ctx)) mirror('push')
    else if (depth && depth < stack.length) void navigateBack(stack.length - depth, true)
    else mirror('replace')
  })
}

/** For tests: forget every page without calling hooks. */
export function resetNavigation(): void {
  stack.splice(0)
  tabs.clear()
  expectedPops = 0
}
