/*
 * Follows an avatar from the file chooser through cropping and upload to the two pages that
 * display it. The picture is built in memory, so no image file is needed on disk. The test first
 * submits with nothing chosen, then grants the permission, picks, shrinks and submits, and finally
 * looks for the uploaded path in the profile and in the member header.
 */
import { test, expect, topRoute, openCarHome } from './fixtures'

const on = (route: string) => `.kit-page[data-route="${route}"]`
// A 2 × 1 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR42mP8z8Dwn4GBgQEADvUB/3qvRVcAAAAASUVORK5CYII=',
  'base64',
)

test('A crops and uploads an avatar, and the header shows it', async ({ page, dev }) => {
  await openCarHome(page, dev)
  await page.evaluate(() => (window as any).__kit.switchTab('/pages/member/index'))
  await page.locator(on('pages/member/index')).getByRole('button', { name: '设置' }).click()
  await page.locator(on('pages_tool/member/info') + ' .info__cell', { hasText: '头像' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages_tool/member/modify_face')
  const face = page.locator(on('pages_tool/member/modify_face'))

  // Nothing picked yet: nothing is sent and no loading stays behind.
  await face.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect(await dev.log('/api/upload/headimgBase64')).toHaveLength(0)

  // The wait is registered before the tap so that the event cannot be missed, and it is left
  // unawaited because the permission modal has to be agreed to before the chooser opens.
  const chooser = page.waitForEvent('filechooser')
  await face.getByRole('button', { name: '选择' }).click()
  const grant = page.locator('.m-modal').filter({ hasText: '需要相机和相册权限' })
  // The phone explains the camera and album use once; the member agrees.
  await grant.getByRole('button', { name: '授权' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(face.locator('.crop__box')).toBeVisible()
  await face.getByRole('button', { name: '缩小' }).click()
  // A blob: address is an object URL held by the browser, so the preview is drawn on the phone
  // before the upload.
  await expect(face.locator('.crop__preview img')).toHaveAttribute('src', /^blob:/)
  await face.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '头像修改成功' })).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages_tool/member/info')
  await expect(page.locator(on('pages_tool/member/info') + ' .info__avatar')).toHaveAttribute(
    'src',
    /\/uploads\//,
  )
  // Going back checks that the header shows the new picture too, without a reload of the app.
  await page.locator(on('pages_tool/member/info')).getByRole('button', { name: '返回' }).click()
  await expect(page.locator(on('pages/member/index') + ' .me__avatar')).toHaveAttribute('src', /\/uploads\//)
})
