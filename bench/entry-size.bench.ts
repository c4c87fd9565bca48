// Gzip size of the JavaScript and CSS the entry page loads before its first
// paint, beside a one-page Vue + Vant reference built in the same run.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
export const BUDGET_JS_KB = 170

/** Sums gzip sizes of the entry script, its preloaded modules and its stylesheets. */
export function entryWeight(outDir: string): { js: number; css: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1])
  let js = 0
  let css = 0
  for (const ref of new Set(refs)) {
    const size = gzipSync(readFileSync(join(outDir, ref.replace(/^\.?\//, '')))).length
    if (ref.endsWith('.css')) css += size
    else js += size
  }
  return { js, css }
}

const kb = (n: number) => (n / 1024).toFixed(1)

export async function run(): Promise<string> {
  const appOut = join(root, 'bench-dist/app')
  const refOut = join(root, 'bench-dist/reference')
  await build({ root, logLevel: 'error', build: { outDir: appOut, emptyOutDir: true } })
  await build({
    root: join(root, 'bench/reference'),
    configFile: false,
    base: './',
    logLevel: 'error',
    plugins: [vue()],
    build: { outDir: refOut, emptyOutDir: true },
  })
  const app = entryWeight(appOut)
  const ref = entryWeight(refOut)
  const line =
    `entry-size: app js ${kb(app.js)} KB css ${kb(app.css)} KB gzip; ` +
    `reference vue+vant js ${kb(ref.js)} KB css ${kb(ref.css)} KB; budget js ${BUDGET_JS_KB} KB` +
    (app.js / 1024 > BUDGET_JS_KB ? ' (OVER BUDGET)' : '')
  console.log(line)
  return line
}
