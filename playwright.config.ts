/*
 * Sets up the browser tests: which files run, in how many workers, and on a phone-sized touch
 * screen with a fixed locale, time zone and position. Without a usable E2E_WORKERS the worker
 * count is half the processors, held between 1 and 4: 1 processor gives 1, 6 give 3, 32 give 4. A
 * value of 0 or plain text also falls back to this, as Number turns it into 0 or NaN.
 */
import { defineConfig } from '@playwright/test'
import { cpus } from 'node:os'
import { findChromium } from './scripts/chromium'

// Each worker starts its own development server (e2e/server.ts) on E2E_PORT + its index.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(cpus().length / 2)))

/**
 * When findChromium returns null, executablePath becomes undefined and Playwright falls back to
 * its own default browser.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 8_000 },
  workers,
  fullyParallel: false,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['geolocation', 'microphone'],
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
})
