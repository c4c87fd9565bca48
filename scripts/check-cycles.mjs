// Fails when a module of src/ or devserver/ imports itself through others (an import circle).
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, dirname, relative, resolve } from 'node:path'
import ts from 'typescript'

const root = resolve(dirname(new URL(import.meta.url).pathname), '..')
const dirs = ['src', 'devserver']

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return name === 'node_modules' ? [] : files(p)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [p] : []
  })
}

function scriptOf(file) {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

// The page registry's lazy pages load after every module has: its import() of a page closes no circle.
const lazyRoots = new Set(['src/pages.ts'])

/** The runtime imports of a file: type-only imports never load a module, so they make no circle. */
function importsOf(file) {
  const lazyRoot = lazyRoots.has(relative(root, file))
  const source = ts.createSourceFile(file, scriptOf(file), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const out = []
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const c = node.importClause
      const typeOnly =
        c &&
        (c.isTypeOnly ||
          (!c.name &&
            c.namedBindings &&
            ts.isNamedImports(c.namedBindings) &&
            c.namedBindings.elements.length > 0 &&
            c.namedBindings.elements.every((e) => e.isTypeOnly)))
      if (!typeOnly) out.push(node.moduleSpecifier.text)
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      out.push(node.moduleSpecifier.text)
    } else if (
      !lazyRoot &&
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      out.push(node.arguments[0].text)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return out
}

function resolveSpec(from, spec) {
  let base
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  base = base.replace(/\?.*$/, '')
  for (const p of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) {
    if (existsSync(p) && statSync(p).isFile() && /\.(ts|vue)$/.test(p)) return p
  }
  return null
}

const graph = new Map()
for (const dir of dirs) {
  for (const file of files(join(root, dir))) {
    graph.set(
      file,
      importsOf(file)
        .map((s) => resolveSpec(file, s))
        .filter(Boolean),
    )
  }
}

// Tarjan's strongly connected components: every component of more than one module (or a self-import) is a circle.
const index = new Map()
const low = new Map()
const onStack = new Set()
const stack = []
const circles = []
let next = 0
function connect(v) {
  index.set(v, next)
  low.set(v, next++)
  stack.push(v)
  onStack.add(v)
  for (const w of graph.get(v) ?? []) {
    if (!graph.has(w)) continue
    if (!index.has(w)) {
      connect(w)
      low.set(v, Math.min(low.get(v), low.get(w)))
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)))
  }
  if (low.get(v) !== index.get(v)) return
  const part = []
  let w
  do {
    w = stack.pop()
    onStack.delete(w)
    part.push(w)
  } while (w !== v)
  if (part.length > 1 || (graph.get(v) ?? []).includes(v)) circles.push(part)
}
for (const v of graph.keys()) if (!index.has(v)) connect(v)

const name = (p) => relative(root, p)
if (circles.length) {
  // Each line is one circle's modules; follow their imports to see the loop.
  console.error('import circles:')
  for (const part of circles) console.error('  ' + part.map(name).sort().join(', '))
  process.exit(1)
}
console.log(`no import circle in ${dirs.join(', ')} (${graph.size} modules)`)
