// Fails when any module reaches itself through the imports that stay in the built code: static, re-exports
// and lazy import(); an `import type` is erased (verbatimModuleSyntax keeps every other form), so it makes no
// loop unless `--types` is given. Imports are resolved as the TypeScript compiler resolves them, with each
// workspace's own settings (so `@/` and `@wire` count); a .vue file counts by its <script> blocks.
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const PROJECTS = ['app/tsconfig.json', 'server/tsconfig.json', 'e2e/tsconfig.json']
const SCRIPT_BLOCK = /<script\b[^>]*>([\s\S]*?)<\/script>/g
const withTypes = process.argv.includes('--types')

function loadProject(file) {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    path.join(root, file),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic() {} },
  )
  if (!parsed) throw new Error(`cannot read ${file}`)
  return parsed
}

function vueFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.vue'))
    .map((e) => path.join(e.parentPath, e.name))
}

function sourceOf(file) {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(SCRIPT_BLOCK)].map((m) => m[1]).join('\n')
}

/** The module names a file imports: declarations, re-exports and import() calls anywhere in it. */
function specifiers(file) {
  const source = ts.createSourceFile(file, sourceOf(file), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found = []
  const visit = (node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
      const typeOnly = ts.isImportDeclaration(node) ? node.importClause?.isTypeOnly : node.isTypeOnly
      if (node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier) && (withTypes || !typeOnly))
        found.push(node.moduleSpecifier.text)
      return
    }
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments
      if (arg && ts.isStringLiteralLike(arg)) found.push(arg.text)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/** A .vue path the compiler cannot resolve by itself: relative, or through the project's `paths`. */
function resolveVue(spec, from, options) {
  if (spec.startsWith('.')) return path.resolve(path.dirname(from), spec)
  const base = options.pathsBasePath ?? options.baseUrl ?? root
  for (const [pattern, targets] of Object.entries(options.paths ?? {})) {
    const star = pattern.indexOf('*')
    if (star < 0 || !spec.startsWith(pattern.slice(0, star))) continue
    return path.resolve(base, targets[0].replace('*', spec.slice(star)))
  }
  return undefined
}

/** file -> the files of the repository it imports */
function importGraph() {
  const graph = new Map()
  for (const project of PROJECTS) {
    const { options, fileNames } = loadProject(project)
    const cache = ts.createModuleResolutionCache(root, (s) => s, options)
    const files = [...fileNames, ...(project.startsWith('app/') ? vueFiles(path.join(root, 'app/src')) : [])]
    for (const file of files.map((f) => path.resolve(f))) {
      if (file.endsWith('.d.ts') || graph.has(file)) continue
      const targets = new Set()
      for (const spec of specifiers(file)) {
        let target
        if (spec.endsWith('.vue')) target = resolveVue(spec, file, options)
        else {
          const r = ts.resolveModuleName(spec, file, options, ts.sys, cache).resolvedModule
          if (r && !r.isExternalLibraryImport && !r.resolvedFileName.endsWith('.d.ts'))
            target = r.resolvedFileName
        }
        if (target && !target.includes(`${path.sep}node_modules${path.sep}`))
          targets.add(path.resolve(target))
      }
      graph.set(file, targets)
    }
  }
  return graph
}

/** Strongly connected components of more than one file, or of a file importing itself (Tarjan). */
function cycles(graph) {
  let next = 0
  const index = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  const found = []
  function visit(v) {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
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
    if (part.length > 1 || graph.get(v)?.has(v)) found.push(part)
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found
}

/** One concrete loop inside a component: from its first file along imports that stay in it, back to it. */
function loopIn(part, graph) {
  const inside = new Set(part)
  const start = part[0]
  const trail = [start]
  const seen = new Set([start])
  for (;;) {
    const targets = [...(graph.get(trail.at(-1)) ?? [])].filter((t) => inside.has(t))
    if (targets.includes(start)) return [...trail, start]
    const step = targets.find((t) => !seen.has(t)) ?? targets[0]
    if (seen.has(step)) return [...trail.slice(trail.indexOf(step)), step]
    seen.add(step)
    trail.push(step)
  }
}

const graph = importGraph()
const found = cycles(graph)
const rel = (f) => path.relative(root, f)
for (const part of found) console.error(`import cycle: ${loopIn(part, graph).map(rel).join(' -> ')}`)
if (found.length) process.exit(1)
console.log(`no import cycle among ${graph.size} files`)
