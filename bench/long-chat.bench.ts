// A chat of 10,000 messages in headless Chromium at 4x CPU slowdown: pushed
// into the open chat (time to show the last beside a socket that only parses,
// longest task, DOM nodes, heap per message, longest task while scrolling,
// what leaving frees), then 10,000 stored messages paged back by scrolling.
import type { Page } from '@playwright/test'
import { state } from '../devserver/state'
import {
  MEMBER,
  PHONE,
  heapUsed,
  loggedIn,
  mb,
  median,
  openRig,
  parseOnlySocket,
  post,
  socketOpen,
  throttle,
  traced,
  type Rig,
} from './lib'

export const MESSAGES = 10000
export const AIM_NODES = 1400
export const AIM_TASK_MS = 50
export const AIM_HEAP_PER_MESSAGE = 2048
/** The last pages may take at most this much longer than the first. */
export const AIM_PAGE_RATIO = 1.5
const PAGING_CAP_MS = 240_000
const PEER = 10003
const SESSION = 30001
const TAB = 'pagesGoEasy/sessionList/index'
const CHAT = 'pagesGoEasy/chat_page/index'
const chatSelector = `.kit-page[data-route="${CHAT}"]`

/** Frames from C to A, newer than anything stored; the last one's text is known. */
export function pushedFrames(): { frames: Record<string, unknown>[]; lastText: string } {
  const now = Math.floor(Date.now() / 1000)
  const frames = Array.from({ length: MESSAGES }, (_, i) => ({
    type: 'im',
    msg_id: 500000 + i,
    session_id: SESSION,
    talk_type: 0,
    sender_id: PEER,
    receiver_id: MEMBER,
    msg_type: 1,
    content: `第${i + 1}条消息`,
    time: now - MESSAGES + i,
    nickname: '陈师傅',
    headimg: '',
  }))
  const lastText = '长对话最后一条'
  frames[MESSAGES - 1].content = lastText
  return { frames, lastText }
}

/** Starts on the conversations tab, as the member who reads a chat from its list does. */
async function openChat(page: Page, base: string) {
  await page.goto(`${base}/#/${TAB}`)
  const row = page.locator(`.kit-page[data-route="${TAB}"] .conversation__row[data-m-id="member${PEER}"]`)
  await row.click()
  // A locator, not a handle: a handle would keep the page alive after it is left.
  await page.locator(`${chatSelector} .chat__row`).first().waitFor()
}

const chatNodes = (page: Page) =>
  page.evaluate(
    `document.querySelector('${chatSelector}')?.querySelectorAll('*').length ?? 0`,
  ) as Promise<number>

async function pushed(rig: Rig) {
  const { context } = await loggedIn(rig)
  try {
    const page = await context.newPage()
    await openChat(page, rig.base)
    await socketOpen(rig.base)
    const cdp = await throttle(page, { cpu: PHONE.cpu })
    const before = await heapUsed(cdp)
    const { frames, lastText } = pushedFrames()
    await page.evaluate(
      `window.__shownAt = new Promise((resolve) => {
        const check = () => [...document.querySelectorAll('${chatSelector} .chat__row')].some((r) => r.textContent.includes(${JSON.stringify(lastText)}))
          ? resolve(performance.timeOrigin + performance.now()) : requestAnimationFrame(check)
        requestAnimationFrame(check)
      }), 0`,
    )
    const arrive = await traced(rig, page, async () => {
      const t0 = Date.now()
      await post(rig.base, '/__dev/push', { member_id: MEMBER, frames })
      return ((await page.evaluate('window.__shownAt')) as number) - t0
    })
    const nodes = await chatNodes(page)
    const held = await heapUsed(cdp)
    // A flick back through some 600 rows, a screen per frame.
    const scroll = await traced(rig, page, () =>
      page.evaluate(`new Promise((resolve) => {
        const el = document.querySelector('${chatSelector} .chat__scroll')
        let n = 0
        const step = () => { el.scrollTop -= 800; if (++n < 60) requestAnimationFrame(step); else resolve(n) }
        requestAnimationFrame(step)
      })`),
    )
    // Left, the page must be collectable: nothing may keep its elements (and through them its rows) alive.
    await page.evaluate(`window.__chatPage = new WeakRef(document.querySelector('${chatSelector}'))`)
    await page.evaluate('window.__kit.navigateBack()')
    await page.waitForFunction((sel) => !document.querySelector(sel), chatSelector)
    await new Promise((r) => setTimeout(r, 500))
    const left = await heapUsed(cdp)
    const freed = (await page.evaluate('window.__chatPage.deref() === undefined')) as boolean
    return {
      freed,
      ms: arrive.result,
      arriveTask: arrive.longestTask,
      scrollTask: scroll.longestTask,
      nodes,
      before,
      held,
      left,
    }
  } finally {
    await context.close()
  }
}

/** 10,000 stored messages older than the chat's newest, in the development server's store. */
function storeHistory(): number {
  const im = state.im as { messages: Record<string, unknown>[]; nextMsgId: number }
  const now = Math.floor(Date.now() / 1000)
  const first = im.nextMsgId
  for (let i = 0; i < MESSAGES; i++)
    im.messages.push({
      msg_id: im.nextMsgId++,
      session_id: SESSION,
      talk_type: 0,
      sender_id: i % 2 ? MEMBER : PEER,
      receiver_id: i % 2 ? PEER : MEMBER,
      msg_type: 1,
      content: `历史第${i + 1}条`,
      time: now - 3 * (MESSAGES - i),
    })
  return first
}

async function pagedBack(rig: Rig) {
  const { context } = await loggedIn(rig)
  try {
    const first = storeHistory()
    const page = await context.newPage()
    const pages: number[] = []
    page.on('requestfinished', (r) => {
      if (r.url().includes('/api/im/record')) pages.push(Date.now())
    })
    await openChat(page, rig.base)
    await throttle(page, { cpu: PHONE.cpu })
    const t0 = Date.now()
    // The member keeps flinging to the top until the very first stored message shows.
    const reached = await page.evaluate(`new Promise((resolve) => {
      const el = document.querySelector('${chatSelector} .chat__scroll')
      const until = Date.now() + ${PAGING_CAP_MS}
      const step = () => {
        if (document.querySelector('${chatSelector} .chat__row[data-msg-id="${first}"]')) return resolve(true)
        if (Date.now() > until) return resolve(false)
        el.scrollTop = -el.scrollHeight
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })`)
    const ms = Date.now() - t0
    const loaded = (await page.evaluate(
      `Math.max(...[...document.querySelectorAll('${chatSelector} .chat__row')].map((r) => Number(r.dataset.index)))`,
    )) as number
    const gaps = pages.slice(1).map((t, i) => t - pages[i])
    const firstPages = median(gaps.slice(0, 10))
    const lastPages = median(gaps.slice(-10))
    return { reached: reached as boolean, ms, loaded: loaded + 1, pages: pages.length, firstPages, lastPages }
  } finally {
    await context.close()
  }
}

export async function run(): Promise<string> {
  const rig = await openRig()
  try {
    const p = await pushed(rig)
    const floor = await parseOnlySocket(rig, pushedFrames().frames)
    const back = await pagedBack(rig)
    const perMessage = (p.held - p.before) / MESSAGES
    const longest = Math.max(p.arriveTask, p.scrollTask)
    const freed = p.freed
    const pageRatio = back.lastPages / back.firstPages
    const ok =
      p.nodes <= AIM_NODES &&
      longest <= AIM_TASK_MS &&
      perMessage < AIM_HEAP_PER_MESSAGE &&
      freed &&
      back.reached &&
      pageRatio <= AIM_PAGE_RATIO
    const line =
      `long-chat: ${MESSAGES} pushed shown in ${p.ms.toFixed(0)} ms, a socket that only parses ${floor.toFixed(0)} ms ` +
      `(${(p.ms / floor).toFixed(1)}x); longest task ${p.arriveTask.toFixed(0)} ms arriving, ` +
      `${p.scrollTask.toFixed(0)} ms scrolling; ${p.nodes} DOM nodes; heap ${mb(p.before)} -> ${mb(p.held)} MB ` +
      `(${(perMessage / 1024).toFixed(2)} KB per message), ${mb(p.left)} MB after leaving with the page ` +
      `${freed ? 'freed' : 'NOT freed'} (the messages stay in the store); ` +
      `paging back ${back.loaded} of ${MESSAGES + 4} stored in ${(back.ms / 1000).toFixed(1)} s over ${back.pages} pages` +
      `${back.reached ? ', first reached' : ', first NOT reached'}, a page ${back.firstPages.toFixed(0)} ms at first ` +
      `and ${back.lastPages.toFixed(0)} ms at the end; aim <= ${AIM_NODES} nodes, no task over ${AIM_TASK_MS} ms, ` +
      `< ${AIM_HEAP_PER_MESSAGE / 1024} KB per message, freed on leaving, the first reached, the last pages ` +
      `within ${AIM_PAGE_RATIO}x the first` +
      (ok ? ' (met)' : ' (MISSED)')
    console.log(line)
    return line
  } finally {
    await rig.close()
  }
}
