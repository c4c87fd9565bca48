// What the browser benchmarks share: one build of the app per run, the
// development server in process, Chromium under a phone profile, a logged-in
// member, the longest main-thread task of a trace and a socket that only parses.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../devserver/app'
import { findChromium } from '../scripts/chromium'

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
export const APP_OUT = join(root, 'bench-dist/app')
export const MEMBER = 10001

let built: Promise<string> | null = null
/**
 * The app as shipped and, under /reference/, the one-page reference, built once
 * for every benchmark of the run with the same target; each file also gzipped,
 * as a production host serves it.
 */
export function appBuild(): Promise<string> {
  built ??= (async () => {
    await build({ root, logLevel: 'error', build: { outDir: APP_OUT, emptyOutDir: true } })
    await build({
      root: join(root, 'bench/reference'),
      configFile: false,
      base: './',
      logLevel: 'error',
      plugins: [vue()],
      build: { target: 'es2020', outDir: join(APP_OUT, 'reference'), emptyOutDir: true },
    })
    for (const f of readdirSync(APP_OUT, { recursive: true, encoding: 'utf8' }))
      if (/\.(js|css|html|svg|json)$/.test(f))
        writeFileSync(join(APP_OUT, f + '.gz'), gzipSync(readFileSync(join(APP_OUT, f))))
    return APP_OUT
  })()
  return built
}

const gzipped = new Map<string, number>()
/** Gzip size of a file of the build, by its URL. */
export function gzipSize(url: string): number {
  const path = decodeURIComponent(new URL(url).pathname)
  let n = gzipped.get(path)
  if (n === undefined) {
    n = gzipSync(readFileSync(join(APP_OUT, path))).length
    gzipped.set(path, n)
  }
  return n
}

// Benchmarks run one at a time; each server takes the next port of the range.
let nextPort = Number(process.env.BENCH_PORT) || 8510

export interface Rig {
  base: string
  browser: Browser
  close(): Promise<void>
}

/** The development server serving the build, and a headless Chromium. */
export async function openRig(): Promise<Rig> {
  const distDir = await appBuild()
  const server = await buildServer({ distDir, smsCode: '1234', preCompressed: true })
  const port = nextPort++
  await server.listen({ port, host: '127.0.0.1' })
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'],
  })
  return {
    base: `http://127.0.0.1:${port}`,
    browser,
    async close() {
      await browser.close()
      await server.close()
    },
  }
}

export async function post(base: string, path: string, body: unknown = {}): Promise<any> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** A fresh server state and a browser context whose storage holds member A's login. */
export async function loggedIn(
  rig: Rig,
  member = MEMBER,
): Promise<{ context: BrowserContext; token: string }> {
  await post(rig.base, '/__dev/reset')
  const { token } = (await post(rig.base, '/__dev/token', { member_id: member })).data
  const context = await rig.browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
  // Page scripts are plain text: the test runner's transpiler would add helpers the page lacks.
  await context.addInitScript(
    `(() => {
      const put = (k, v) => localStorage.setItem(k, JSON.stringify({ m: 'kit1', v }))
      put('token', ${JSON.stringify(token)})
      put('memberInfo', { member_id: ${member}, status: 1 })
      put('launchFlag', true)
      put('reminder_cycle_cache', { androidpush: Date.now(), iospush: Date.now() })
    })()`,
  )
  return { context, token }
}

/** Waits until the member has an open chat socket on the server. */
export async function socketOpen(base: string, member = MEMBER): Promise<void> {
  for (let i = 0; i < 400; i++) {
    const n = (await (await fetch(base + '/__dev/sockets')).json())[member] ?? 0
    if (n > 0) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error('the chat socket never opened')
}

export interface PhoneProfile {
  cpu?: number
  /** HTTP cache off, as on a first start after an update. */
  cold?: boolean
  /** Round trip, ms. */
  rtt?: number
  /** Download, bytes per second. */
  down?: number
}
export const PHONE: Required<PhoneProfile> = { cpu: 4, cold: true, rtt: 150, down: (1.6 * 1000 * 1000) / 8 }

/** CPU slowdown and, when asked, a slow network with the cache off. */
export async function throttle(page: Page, p: PhoneProfile): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  if (p.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: p.cpu })
  if (p.cold || p.rtt || p.down) {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  }
  if (p.rtt || p.down) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: p.rtt ?? 0,
      downloadThroughput: p.down ?? -1,
      uploadThroughput: p.down ? p.down / 2 : -1,
    })
  }
  return cdp
}

/** JS heap in use after a full collection, in bytes. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  // Left on, the domain's counters add to every task measured after the reading.
  await cdp.send('Performance.disable')
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
}

type Trace = { traceEvents: Array<Record<string, any>> }

/** The longest task of the page's main thread in a Chromium trace, in ms. */
export function longestMainTask(trace: Trace): number {
  const events = trace.traceEvents
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )
  let longest = 0
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || !main || e.pid !== main.pid || e.tid !== main.tid) continue
    longest = Math.max(longest, (e.dur ?? 0) / 1000)
  }
  return longest
}

/** Runs `fn` under a trace of the page; gives its result and the longest main-thread task meanwhile. */
export async function traced<T>(
  rig: Rig,
  page: Page,
  fn: () => Promise<T>,
): Promise<{ result: T; longestTask: number }> {
  await rig.browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] })
  let trace: Trace | null = null
  try {
    const result = await fn()
    // Let the frame that shows it finish.
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))')
    trace = JSON.parse(String(await rig.browser.stopTracing())) as Trace
    return { result, longestTask: longestMainTask(trace) }
  } finally {
    if (!trace) await rig.browser.stopTracing().catch(() => {})
  }
}

/**
 * The floor for pushed frames: a blank page with the member's own socket that
 * only parses each frame. Gives the ms from the push until the last is parsed.
 */
export async function parseOnlySocket(
  rig: Rig,
  frames: Record<string, unknown>[],
  p: PhoneProfile = { cpu: PHONE.cpu },
): Promise<number> {
  const { context, token } = await loggedIn(rig)
  try {
    const page = await context.newPage()
    await page.goto(rig.base + '/__dev/knobs')
    await throttle(page, p)
    const last = frames.length
    await page.evaluate(
      `window.__parsed = new Promise((resolve, reject) => {
        const ws = new WebSocket(location.origin.replace('http', 'ws') + '/wss?token=${token}')
        let n = 0
        ws.onmessage = (e) => { JSON.parse(e.data); if (++n === ${last}) resolve(performance.timeOrigin + performance.now()) }
        ws.onerror = reject
      }), 0`,
    )
    await socketOpen(rig.base)
    const t0 = Date.now()
    await post(rig.base, '/__dev/push', { member_id: MEMBER, frames })
    return ((await page.evaluate('window.__parsed')) as number) - t0
  } finally {
    await context.close()
  }
}

export const kb = (n: number) => (n / 1024).toFixed(1)
export const mb = (n: number) => (n / 1024 / 1024).toFixed(1)
export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}

// The car home start ----------------------------------------------------------------

export type Start = 'app' | 'reference'
const SHOWN: Record<Start, { path: string; name: string; status: string }> = {
  app: { path: '/', name: '.my-car__car-name', status: '.my-car__status-item' },
  reference: { path: '/reference/index.html', name: '.ref__name', status: '.ref__status' },
}
export const CAR_NAME = '汽车人-小宝'

export interface StartFigures {
  /** From navigation start until the car name and status show. */
  ms: number
  js: number
  css: number
  files: number
}

/**
 * Member A's start on the car home, as a returning member: a first visit leaves
 * what the app keeps in storage; the measured one has a cold HTTP cache. JS and
 * CSS count when fetched before the car name and status show.
 */
export async function carHomeStart(rig: Rig, which: Start, profile: PhoneProfile): Promise<StartFigures> {
  const s = SHOWN[which]
  const { context } = await loggedIn(rig)
  try {
    await context.addInitScript(
      `(() => {
        const shown = () => document.querySelector(${JSON.stringify(s.name)})?.textContent?.includes(${JSON.stringify(CAR_NAME)}) &&
          !!document.querySelector(${JSON.stringify(s.status)})
        const seen = new MutationObserver(() => {
          if (window.__shownAt === undefined && shown()) { window.__shownAt = performance.now(); seen.disconnect() }
        })
        seen.observe(document, { subtree: true, childList: true, characterData: true })
      })()`,
    )
    const shownAt = async (page: Page) => {
      await page.goto(rig.base + s.path)
      await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, null, {
        timeout: 60_000,
        polling: 100,
      })
      return (await page.evaluate('window.__shownAt')) as number
    }
    const first = await context.newPage()
    await shownAt(first)
    await first.close()
    const page = await context.newPage()
    await throttle(page, profile)
    const ms = await shownAt(page)
    const loaded = (await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.responseEnd <= ${ms}).map((e) => e.name)`,
    )) as string[]
    const assets = loaded.filter((u) => /\.(js|css)(\?|$)/.test(u))
    let js = 0
    let css = 0
    for (const u of assets) {
      if (/\.css(\?|$)/.test(u)) css += gzipSize(u)
      else js += gzipSize(u)
    }
    return { ms, js, css, files: assets.length }
  } finally {
    await context.close()
  }
}
