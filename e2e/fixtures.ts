// Shared browser-test fixture: resets the development server before each test
// and gives helpers to read what the app sent.
import { expect, type Browser, type Page, type APIRequestContext } from '@playwright/test'
import { test as base } from './server'

export interface LoggedRequest {
  time: number
  path: string
  fields: Record<string, unknown>
}

export class DevServer {
  constructor(private readonly request: APIRequestContext) {}
  async reset() {
    await this.request.post('/__dev/reset')
  }
  async knobs(k: Record<string, unknown>) {
    await this.request.post('/__dev/knobs', { data: k })
  }
  async log(path?: string): Promise<LoggedRequest[]> {
    const res = await this.request.get('/__dev/log' + (path ? `?path=${encodeURIComponent(path)}` : ''))
    return res.json()
  }
  async post(path: string, data: Record<string, unknown>) {
    const res = await this.request.post(path, { data })
    return res.json()
  }
}

export const test = base.extend<{ dev: DevServer }>({
  dev: async ({ request }, use) => {
    const dev = new DevServer(request)
    await dev.reset()
    await use(dev)
  },
})

/** The route of the page on top of the stack. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('.kit-page')].filter(
      (p) => p.style.display !== 'none',
    )
    return pages.length ? (pages[pages.length - 1].dataset.route ?? null) : null
  })
}

export { expect }

/** The kit's storage format: plain key, value wrapped so foreign values read as absent. */
export const kitValue = (v: unknown) => JSON.stringify({ m: 'kit1', v })

/** A login token for a member, straight from the development server (no login page). */
export async function tokenOf(dev: DevServer, memberId: number): Promise<string> {
  const { data } = await dev.post('/__dev/token', { member_id: memberId })
  return data.token as string
}

/** Opens the app already logged in as a member, as if the app had been used before. */
export async function startLoggedIn(
  page: Page,
  dev: DevServer,
  memberId = 10001,
  extra: Record<string, unknown> = {},
) {
  const token = await tokenOf(dev, memberId)
  await seedStorage(page, { token, ...extra })
  return token
}

/** The same, with the member record, the first-run guide and this week's notification reminder already seen. */
export async function loginAs(page: Page, dev: DevServer, memberId: number): Promise<string> {
  return startLoggedIn(page, dev, memberId, {
    memberInfo: { member_id: memberId, status: 1 },
    launchFlag: true,
    reminder_cycle_cache: { androidpush: Date.now(), iospush: Date.now() },
  })
}

/**
 * Writes values in the kit's storage format before the app loads: "once" on the
 * tab's first load, "absent" each key on every load while it is missing, "always" on every load.
 */
export async function seedStorage(
  page: Page,
  values: Record<string, unknown>,
  when: 'once' | 'absent' | 'always' = 'once',
) {
  const entries = Object.entries(values).map(([k, v]) => [k, kitValue(v)])
  await page.addInitScript(
    ({ pairs, when }) => {
      if (when === 'once') {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
      }
      for (const [k, v] of pairs)
        if (when !== 'absent' || localStorage.getItem(k) === null) localStorage.setItem(k, v)
    },
    { pairs: entries, when },
  )
}

/** Reads a kit storage value in the page. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw == null) return undefined
    try {
      return JSON.parse(raw).v
    } catch {
      return undefined
    }
  }, key)
}

/** The car home reminds a member once about notifications the browser keeps off; answer it. */
export async function dismissPushReminder(page: Page) {
  const prompt = page.locator('.m-modal').filter({ hasText: '通知权限说明' })
  await prompt.waitFor({ timeout: 4000 }).catch(() => {})
  if (await prompt.isVisible()) await prompt.getByRole('button', { name: '取消' }).click()
}

/** A second phone: a browser context of its own with the phone settings of the tests. */
export async function otherPhone(browser: Browser, baseURL: string) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  return { page, close: () => context.close() }
}

/** Member `memberId`, logged in before, opens the app on the car home with its reminder answered. */
export async function openCarHome(page: Page, dev: DevServer, memberId = 10001) {
  await startLoggedIn(page, dev, memberId, { launchFlag: true })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/car-people/index/index/index')
  await dismissPushReminder(page)
}
