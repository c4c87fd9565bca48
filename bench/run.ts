// npm run bench: runs every bench/*.bench.ts in name order; each prints one line.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'

const dir = fileURLToPath(new URL('.', import.meta.url))
const only = process.argv[2]
// The entry-size figure comes first.
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort((a, b) => (a.startsWith('entry-size') ? -1 : b.startsWith('entry-size') ? 1 : a.localeCompare(b)))

let failed = 0
for (const f of files) {
  try {
    const mod = await import(pathToFileURL(join(dir, f)).href)
    await mod.run()
  } catch (e) {
    failed++
    console.log(`${f.replace('.bench.ts', '')}: failed: ${(e as Error).message}`)
  }
}
process.exit(failed ? 1 : 0)
