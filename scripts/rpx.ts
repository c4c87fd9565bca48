import type { Plugin } from 'postcss'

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
