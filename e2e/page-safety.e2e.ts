/*
 * Checks framing from both sides: who may embed the app, and what the app's web view may embed.
 * The host pages and the web view's hash address are built from the worker's own server origin, so
 * nothing depends on a fixed port. Each refusal is paired with a case that must still load, which
 * keeps a broken page from passing as a blocked one.
 */
import { test, expect, seedStorage } from './fixtures'

// Another site may not frame the app (clickjacking), while the app's own origin may.
test('a page on another origin cannot frame the app; one on its own origin can', async ({
  page,
  devOrigin,
}) => {
  const host = (origin: string) =>
    `<!doctype html><title>host</title><iframe src="${origin}/" width="390" height="700"></iframe>`
  await page.route('http://other.example/', (r) =>
    r.fulfill({ contentType: 'text/html', body: host(devOrigin) }),
  )
  await page.route(`${devOrigin}/__framing-host`, (r) =>
    r.fulfill({ contentType: 'text/html', body: host(devOrigin) }),
  )

  await page.goto(`${devOrigin}/__framing-host`)
  const own = page.frameLocator('iframe')
  await expect(own.locator('.app-shell')).toBeAttached()

  await page.goto('http://other.example/')
  // The checks below are for absence and would pass at once on a frame still loading, so the pause
  // gives a wrongly admitted app time to appear.
  await page.waitForTimeout(1500)
  const child = page.frames().find((f) => f !== page.mainFrame())!
  expect(child.url()).not.toContain(new URL(devOrigin).host)
  await expect(page.frameLocator('iframe').locator('.app-shell')).toHaveCount(0)
})

test('the web view opens only the known hosts, also from an address typed into the hash', async ({
  page,
  devOrigin,
}) => {
  await seedStorage(page, { launchFlag: true })
  // Encoding keeps the target's own slashes, colon and query inside the single url parameter.
  const open = (url: string) => page.goto(`/#/pages/webview/webview?url=${encodeURIComponent(url)}`)
  await open('https://evil.example/phish')
  await expect(page.getByText('不支持打开该网页')).toBeVisible()
  await expect(page.locator('iframe')).toHaveCount(0)

  // A fresh load: a hash changed in place would be put back by the page stack.
  await page.goto('about:blank')
  await open(`${devOrigin}/h5/pages/index/index`)
  await expect(page.locator('.webview-page__frame')).toHaveAttribute(
    'src',
    `${devOrigin}/h5/pages/index/index`,
  )
})
