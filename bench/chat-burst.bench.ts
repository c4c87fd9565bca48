// A burst of 10,000 "im" frames over 300 conversations, pushed by the
// development server to member A's conversations tab in headless Chromium:
// the time until the tab shows the last one and the longest main-thread task,
// beside a naive baseline (every frame merged at once, with its own commit and
// render) and a socket that only parses the frames. No CPU slowdown here: the
// baseline would take minutes.
import { MEMBER, loggedIn, openRig, parseOnlySocket, post, socketOpen, traced, type Rig } from './lib'

export const FRAMES = 10000
export const CONVERSATIONS = 300
export const AIM_SPEEDUP = 10
export const AIM_TASK_MS = 50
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

async function measure(rig: Rig, naive: boolean): Promise<{ ms: number; longestTask: number }> {
  const { context } = await loggedIn(rig)
  try {
    const page = await context.newPage()
    await page.goto(`${rig.base}/#/${TAB}`)
    await page.waitForSelector(`.kit-page[data-route="${TAB}"] .conversation__row[data-m-id="member10003"]`)
    await socketOpen(rig.base)
    const { frames, lastText, lastKey } = burst(naive ? '基线' : '批量')
    await page.evaluate(`(${WATCH})(${JSON.stringify({ lastText, lastKey, naive, tab: TAB })})`)
    const { result: ms, longestTask } = await traced(rig, page, async () => {
      const t0 = Date.now()
      await post(rig.base, '/__dev/push', { member_id: MEMBER, frames })
      return ((await page.evaluate('window.__shownAt')) as number) - t0
    })
    return { ms, longestTask }
  } finally {
    await context.close()
  }
}

export async function run(): Promise<string> {
  const rig = await openRig()
  try {
    const batched = await measure(rig, false)
    const naive = await measure(rig, true)
    const floor = await parseOnlySocket(rig, burst('解析').frames, {})
    const speedup = naive.ms / batched.ms
    const ok = speedup >= AIM_SPEEDUP && batched.longestTask <= AIM_TASK_MS
    const line =
      `chat-burst: ${FRAMES} frames over ${CONVERSATIONS} conversations shown in ${batched.ms.toFixed(0)} ms ` +
      `(longest task ${batched.longestTask.toFixed(0)} ms); a socket that only parses ${floor.toFixed(0)} ms ` +
      `(${(batched.ms / floor).toFixed(1)}x); naive baseline ${naive.ms.toFixed(0)} ms ` +
      `(longest task ${naive.longestTask.toFixed(0)} ms); ${speedup.toFixed(1)}x faster than the baseline; ` +
      `aim ${AIM_SPEEDUP}x and no task over ${AIM_TASK_MS} ms` +
      (ok ? ' (met)' : ' (MISSED)')
    console.log(line)
    return line
  } finally {
    await rig.close()
  }
}
