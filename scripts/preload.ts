// Build step: the page a start opens on most is fetched with the entry, not
// after it, so its chunks do not wait for the entry to run first.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** Files of the chunk built from a module ending in `moduleSuffix` and of every chunk it imports. */
export function chunkFiles(bundle: OutputBundle, moduleSuffix: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
  const start = chunks.find((c) => c.facadeModuleId?.endsWith(moduleSuffix))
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

export function preloadPagePlugin(moduleSuffix: string): Plugin {
  return {
    name: 'app-preload-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const { js, css } = chunkFiles(ctx.bundle, moduleSuffix)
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
