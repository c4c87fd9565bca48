// One development server per Playwright worker: every test resets the server's
// state, so workers that shared one would trample each other.
import { test as base } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'

const BASE_PORT = Number(process.env.E2E_PORT || 8181)

async function waitUp(url: string, child: ChildProcess, ms = 30_000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`development server exited with ${child.exitCode}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`development server did not answer ${url} within ${ms} ms`)
}

export const test = base.extend<object, { devOrigin: string }>({
  devOrigin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // parallelIndex is reused by a replacement worker, so ports stay in a small known range.
      const port = BASE_PORT + workerInfo.parallelIndex
      const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
        env: {
          ...process.env,
          PORT: String(port),
          DEV_SMS_CODE: '1234',
          DIST_DIR: process.env.DIST_DIR || 'dist',
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      })
      const stop = () => child.kill()
      process.once('exit', stop)
      const origin = `http://127.0.0.1:${port}`
      try {
        await waitUp(`${origin}/__dev/knobs`, child)
        await use(origin)
      } finally {
        process.off('exit', stop)
        stop()
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ devOrigin }, use) => use(devOrigin),
})
