/*
 * Checks the two helpers that work out what to fetch with the entry: staticClosure on a small
 * import graph and chunkFiles on a hand-made bundle. Both take plain objects here, so no build has
 * to run.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { chunkFiles, staticClosure } from './preload'

describe('what the start fetches with the entry', () => {
  it('follows static imports only, through circles', () => {
    // page and a import each other, so the walk ends only if visited modules are skipped. No
    // import leads to lazy, so neither it nor c may appear.
    const graph: Record<string, string[]> = { page: ['a', 'b'], a: ['b', 'page'], b: [], lazy: ['c'] }
    const info = (id: string) => (id in graph ? { importedIds: graph[id] } : null)
    expect([...staticClosure(info, ['page'])].sort()).toEqual(['a', 'b', 'page'])
  })

  it('finds a page grouped into a shared chunk, with the chunks and styles it imports', () => {
    // `...o` comes last, so a chunk states only the fields that differ from these defaults.
    const chunk = (fileName: string, o: Partial<Rollup.OutputChunk> & { css?: string[] }) =>
      ({
        type: 'chunk',
        fileName,
        isEntry: false,
        facadeModuleId: null,
        moduleIds: [],
        imports: [],
        viteMetadata: { importedCss: new Set(o.css ?? []) },
        ...o,
      }) as unknown as Rollup.OutputChunk
    const bundle = {
      'entry.js': chunk('entry.js', { isEntry: true, moduleIds: ['/src/main.ts'] }),
      'pages.js': chunk('pages.js', {
        moduleIds: ['/src/pages/home.vue', '/src/pages/entry.vue'],
        imports: ['entry.js', 'runtime.js'],
        css: ['pages.css'],
      }),
      'runtime.js': chunk('runtime.js', {}),
    } as unknown as Rollup.OutputBundle
    // home.vue is not the facade of pages.js, so it is found through moduleIds. entry.js is
    // imported too but left out, as the entry is loaded anyway.
    expect(chunkFiles(bundle, 'src/pages/home.vue')).toEqual({
      js: ['pages.js', 'runtime.js'],
      css: ['pages.css'],
    })
  })
})
