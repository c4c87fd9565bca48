import type { Plugin } from 'postcss'
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Rewrites `Nrpx` to `calc(N * var(--rpx))`; the kit sets `--rpx` at start-up. */
export function convertRpx(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxToCalc(): Plugin {
  return {
    postcssPlugin: 'rpx-to-calc',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
rpxToCalc.postcss = true

const REMOTE_FONT = /,?\s*url\((?:https?:)?\/\/[^)]+\)\s*format\([^)]*\)/g

/** The UI kit's icon font also points at a CDN; the app ships the embedded copy only. */
export function dropRemoteFonts(): Plugin {
  return {
    postcssPlugin: 'drop-remote-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = decl.value.replace(REMOTE_FONT, '').replace(/^\s*,\s*/, '')
          if (kept.trim()) decl.value = kept
        })
      },
    },
  }
}
dropRemoteFonts.postcss = true

const INLINE_FONT =
  /url\(\s*["']?data:font\/(woff2?|ttf|otf)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)["']?\s*\)/g

/**
 * Writes fonts embedded as base64 (the UI kit's icon font, ~34 KB of the entry CSS) to files
 * in `dir`, and points the rule at them: the build emits each as its own file, which the
 * browser fetches only when a glyph is drawn.
 */
export function extractInlineFonts(dir: string): Plugin {
  return {
    postcssPlugin: 'extract-inline-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const from = decl.source?.input.file
          if (!from || !decl.value.includes('data:font/')) return
          decl.value = decl.value.replace(INLINE_FONT, (_m, ext: string, data: string) => {
            const bytes = Buffer.from(data, 'base64')
            const file = join(
              dir,
              `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.${ext}`,
            )
            mkdirSync(dir, { recursive: true })
            writeFileSync(file, bytes)
            return `url(${JSON.stringify(relative(dirname(from), file).split('\\').join('/'))})`
          })
        })
      },
    },
  }
}
extractInlineFonts.postcss = true
