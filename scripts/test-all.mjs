// npm test: lint, type check, import circles, unit tests, build, browser tests; ends with one summary line.
import { spawnSync } from 'node:child_process'
import { readFileSync, existsSync, rmSync } from 'node:fs'

const steps = [
  ['lint', 'npx eslint .'],
  ['format', 'npx prettier --check .'],
  ['typecheck', 'npx vue-tsc --noEmit -p tsconfig.json'],
  ['circles', 'node scripts/check-cycles.mjs'],
  ['unit', 'npx vitest run --reporter=default --reporter=json --outputFile=.test-summary/unit.json'],
  ['build', 'npx vite build && npx vite build --mode h5'],
  ['chromium', 'node scripts/ensure-chromium.mjs'],
  ['e2e', 'npx playwright test --reporter=list,json'],
]

let passed = 0
let failed = 0
let broken = []
// Playwright empties test-results/ when it starts, so the summaries live apart.
rmSync('.test-summary', { recursive: true, force: true })
// The loop doesn't stop at a failed step, so one run shows lint, type and test failures together.
// `shell: true` is needed for the `&&` in the build step.
for (const [name, cmd] of steps) {
  console.log(`\n== ${name}: ${cmd}`)
  const env = { ...process.env }
  if (name === 'e2e') env.PLAYWRIGHT_JSON_OUTPUT_NAME = '.test-summary/e2e.json'
  const r = spawnSync(cmd, { stdio: 'inherit', shell: true, env })
  // A step killed by a signal has a null status, so it counts as broken too.
  if (r.status !== 0) broken.push(name)
}

/**
 * A report that is missing or can't be parsed adds nothing to the totals.
 */
function count(file, read) {
  if (!existsSync(file)) return
  try {
    const [p, f] = read(JSON.parse(readFileSync(file, 'utf8')))
    passed += p
    failed += f
  } catch {}
}
count('.test-summary/unit.json', (j) => [j.numPassedTests ?? 0, j.numFailedTests ?? 0])
// Flaky tests count as failed here: 10 expected, 1 unexpected and 2 flaky add 10 passed and 3
// failed.
count('.test-summary/e2e.json', (j) => [
  j.stats?.expected ?? 0,
  (j.stats?.unexpected ?? 0) + (j.stats?.flaky ?? 0),
])
if (broken.length) console.log(`\nfailed steps: ${broken.join(', ')}`)
console.log(`${passed} passed, ${failed} failed`)
// The exit code follows the steps, not the counts, so a lint error alone gives 1.
process.exit(broken.length ? 1 : 0)
