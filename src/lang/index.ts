// Page texts by page: a plain key is read from the table of the page on top of
// the stack (its last two path segments, e.g. login/login), a "common." key
// from the language's common table.
import { getCurrentPages } from '@/kit/navigation'
import { usePage } from '@/kit/lifecycle'

type Table = Record<string, string>

const files = import.meta.glob<Table>('./*/**/*.json', { eager: true, import: 'default' })

const tables = new Map<string, Table>()
for (const [path, table] of Object.entries(files)) {
  // "./zh-cn/member/info.json" -> "zh-cn/member/info"
  tables.set(path.slice(2, -5), table)
}

export const DEFAULT_LOCALE = 'zh-cn'
let locale = DEFAULT_LOCALE

/** Table name of a page path: its last two segments. */
export function tableOf(route: string): string {
  const parts = route
    .split('?')[0]
    .replace(/^\/+|\/+$/g, '')
    .split('/')
  return parts.slice(-2).join('/')
}

export const langConfig = {
  get locale(): string {
    return locale
  },
  setLocale(next: string): void {
    if ([...tables.keys()].some((k) => k.startsWith(next + '/'))) locale = next
  },
  /** A table by name ("common" or "area/page") in the current language, or undefined. */
  table(name: string): Readonly<Table> | undefined {
    return (
      tables.get(`${locale}/${name}`) ??
      (name === 'common' ? undefined : tables.get(`${DEFAULT_LOCALE}/${name}`))
    )
  },
  /** Every table name of a language. */
  names(loc: string = locale): string[] {
    return [...tables.keys()].filter((k) => k.startsWith(loc + '/')).map((k) => k.slice(loc.length + 1))
  },
}

/**
 * The text for key. `route` names the page whose table to read; by default the
 * page on top of the stack. A missing text answers the key itself, so it shows
 * up in development instead of leaving a blank.
 */
export function lang(key: string, route?: string): string {
  let value: string | undefined
  if (key.startsWith('common.')) {
    value = langConfig.table('common')?.[key.slice(7)]
  } else {
    const pages = getCurrentPages()
    const page = route ?? pages[pages.length - 1]?.route ?? ''
    value = langConfig.table(tableOf(page))?.[key]
  }
  if (value === undefined) {
    if (import.meta.env?.DEV) console.warn(`[lang] no text for "${key}"`)
    return key
  }
  return value
}

/** For `<script setup>`: texts of the calling page, whatever page is on top. */
export function useLang(): (key: string) => string {
  const route = usePage()?.route
  return (key: string) => lang(key, route)
}

export default lang
