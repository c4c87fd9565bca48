// Build step: the pages a start opens on most (the entry page and the car home
// it hands over to) are fetched with the entry, not after it, so their chunks
// do not wait for the entry to run first.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** Files of the chunk built from a module ending in `moduleSuffix` and of every chunk it imports. */
export function chunkFiles(bundle: OutputBundle, moduleSuffix: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
  // A page grouped with others is a module of their chunk, not its facade.
  const start =
    chunks.find((c) => c.facadeModuleId?.endsWith(moduleSuffix)) ??
    chunks.find((c) => c.moduleIds.some((id) => id.endsWith(moduleSuffix)))
  const js: string[] = []
  const css = new Set<string>()
  const visit = (c: OutputChunk | undefined) => {
    if (!c || c.isEntry || js.includes(c.fileName)) return
    js.push(c.fileName)
    for (const f of (c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])
      css.add(f)
    for (const f of c.imports) visit(bundle[f] as OutputChunk)
  }
  visit(start)
  return { js, css: [...css] }
}

export function preloadPagePlugin(moduleSuffixes: string[]): Plugin {
  return {
    name: 'app-preload-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return []
        const bundle = ctx.bundle
        const files = moduleSuffixes.map((m) => chunkFiles(bundle, m))
        // What the page already names is not named twice.
        const fresh = (f: string) => !html.includes(`/${f}"`)
        const js = [...new Set(files.flatMap((f) => f.js))].filter(fresh)
        const css = [...new Set(files.flatMap((f) => f.css))].filter(fresh)
        const base = './'
        const tags: HtmlTagDescriptor[] = [
          ...css.map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          ...js.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
        ]
        return tags
      },
    },
  }
}

type GraphInfo = { importedIds: readonly string[] } | null

/** Modules that `roots` reach by static imports alone. */
export function staticClosure(info: (id: string) => GraphInfo, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(info(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * One chunk for what the start's pages draw beyond the entry: fetched as many small
 * chunks, each would wait for its own round trip on a phone's connection. `plugin`
 * learns the module graph; `group` is the chunk group that uses it.
 */
export function startPagesChunk(moduleSuffixes: string[]): {
  plugin: Plugin
  group: { name: string; test: (id: string) => boolean }
} {
  let pagesOnly = new Set<string>()
  const plugin: Plugin = {
    name: 'app-start-pages-chunk',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const info = (id: string) => this.getModuleInfo(id)
      const entries = ids.filter((id) => info(id)?.isEntry)
      const pages = ids.filter((id) => moduleSuffixes.some((m) => id.endsWith(m)))
      const entryModules = staticClosure(info, entries)
      pagesOnly = new Set([...staticClosure(info, pages)].filter((id) => !entryModules.has(id)))
    },
  }
  return {
    plugin,
    group: { name: 'start-pages', test: (id) => pagesOnly.has(id) },
  }
}
