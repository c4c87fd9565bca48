// A burst of 10,000 "im" frames over 300 conversations, pushed by the
// development server to member A's conversations tab in headless Chromium:
// the time until the tab shows the last one and the longest main-thread task,
// for the app as built and for a naive baseline in the same run (every frame
// merged at once, with its own commit and render).
import { build } from 'vite'
import { chromium, type Browser } from '@playwright/test'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from '../devserver/app'
import { findChromium } from '../scripts/chromium'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
export const FRAMES = 10000
export const CONVERSATIONS = 300
export const AIM_SPEEDUP = 10
export const AIM_TASK_MS = 50
const MEMBER = 10001
const TAB = 'pagesGoEasy/sessionList/index'

/** Frames in arrival order; the last one names its conversation and text. */
export function burst(tag: string): { frames: Record<string, unknown>[]; lastText: string; lastKey: string } {
  const now = Math.floor(Date.now() / 1000)
  const frames: Record<string, unknown>[] = []
  for (let i = 0; i < FRAMES; i++) {
    const peer = 50000 + ((i * 7) % CONVERSATIONS)
    frames.push({
      type: 'im',
      msg_id: 900000 + i,
      session_id: 700000 + (peer - 50000),
      talk_type: 0,
      sender_id: peer,
      receiver_id: MEMBER,
      msg_type: 1,
      content: `第${i}条消息`,
      time: now - FRAMES + i,
      nickname: `车友${peer - 50000}`,
      headimg: '',
    })
  }
  const lastText = `${tag}最后一条`
  frames[FRAMES - 1].content = lastText
  return { frames, lastText, lastKey: 'member' + frames[FRAMES - 1].sender_id }
}

interface Figures {
  ms: number
  longestTask: number
}

// Runs in the page: a watcher that resolves with the wall-clock time at which
// the tab's first conversation is the last frame's.
const WATCH = `(({ lastText, lastKey, naive, tab }) => {
  if (naive) window.__kit.chatQueue.delayMs = 0
  const selector = '.kit-page[data-route="' + tab + '"] .conversation__row'
  const shown = () => {
    const first = document.querySelectorAll(selector)[1]
    return !!first && first.dataset.mId === lastKey &&
      first.querySelector('.conversation__preview')?.textContent === lastText
  }
  window.__shownAt = new Promise((resolve) => {
    const check = () => (shown() ? resolve(performance.timeOrigin + performance.now()) : requestAnimationFrame(check))
    requestAnimationFrame(check)
  })
})`

/** The longest task of the page's main thread in a Chromium trace, in ms. */
export function longestMainTask(trace: { traceEvents: Array<Record<string, any>> }): number {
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

async function measure(browser: Browser, base: string, naive: boolean): Promise<Figures> {
  await fetch(base + '/__dev/reset', { method: 'POST' })
  const {
    data: { token },
  } = await (
    await fetch(base + '/__dev/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ member_id: MEMBER }),
    })
  ).json()
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
  try {
    // Page scripts are plain text: the test runner's transpiler would add helpers the page lacks.
    await context.addInitScript(
      `(() => {
        const put = (k, v) => localStorage.setItem(k, JSON.stringify({ m: 'kit1', v }))
        put('token', ${JSON.stringify(token)})
        put('memberInfo', { member_id: ${MEMBER}, status: 1 })
        put('launchFlag', true)
      })()`,
    )
    const page = await context.newPage()
    await page.goto(`${base}/#/${TAB}`)
    await page.waitForSelector(`.kit-page[data-route="${TAB}"] .conversation__row[data-m-id="member10003"]`)
    for (let i = 0; i < 200; i++) {
      const n = (await (await fetch(base + '/__dev/sockets')).json())[MEMBER] ?? 0
      if (n > 0) break
      await new Promise((r) => setTimeout(r, 50))
    }
    const { frames, lastText, lastKey } = burst(naive ? '基线' : '批量')
    await page.evaluate(`(${WATCH})(${JSON.stringify({ lastText, lastKey, naive, tab: TAB })})`)
    const body = JSON.stringify({ member_id: MEMBER, frames })
    await browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] })
    let trace: { traceEvents: Array<Record<string, any>> }
    let ms: number
    try {
      const t0 = Date.now()
      await fetch(base + '/__dev/push', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      })
      ms = ((await page.evaluate('window.__shownAt')) as number) - t0
      // Let the frame that shows it finish.
      await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))')
    } finally {
      trace = JSON.parse(String(await browser.stopTracing()))
    }
    return { ms, longestTask: longestMainTask(trace) }
  } finally {
    await context.close()
  }
}

export async function run(): Promise<string> {
  const outDir = join(root, 'bench-dist/chat')
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } })
  const server = await buildServer({ distDir: outDir, smsCode: '1234' })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(server.server.address() as { port: number }).port}`
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const batched = await measure(browser, base, false)
    const naive = await measure(browser, base, true)
    const speedup = naive.ms / batched.ms
    const ok = speedup >= AIM_SPEEDUP && batched.longestTask <= AIM_TASK_MS
    const line =
      `chat-burst: ${FRAMES} frames over ${CONVERSATIONS} conversations shown in ${batched.ms.toFixed(0)} ms ` +
      `(longest task ${batched.longestTask.toFixed(0)} ms); naive baseline ${naive.ms.toFixed(0)} ms ` +
      `(longest task ${naive.longestTask.toFixed(0)} ms); ${speedup.toFixed(1)}x faster; ` +
      `aim ${AIM_SPEEDUP}x and no task over ${AIM_TASK_MS} ms` +
      (ok ? '' : ' (MISSED)')
    console.log(line)
    return line
  } finally {
    await browser.close()
    await server.close()
  }
}
