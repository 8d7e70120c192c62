// Import circles among the app's own files. A circle means neither file can be read, tested or
// swapped without the other, and which of them runs first depends on who imports the circle from
// where. Only imports that stay in the built code count: a type-only import goes away in the build,
// and a lazy `import()` loads its module later, once both sides have run.
import ts from 'typescript'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, normalize } from 'node:path'

/** The module names a file imports (or exports from) for their values. */
export function valueImports(source: string, fileName: string): string[] {
  const script = fileName.endsWith('.vue') ? scriptsOfVue(source) : source
  const file = ts.createSourceFile(fileName, script, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found: string[] = []
  for (const node of file.statements) {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier) && importsValues(node)) {
      found.push(node.moduleSpecifier.text)
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier) && exportsValues(node)) {
      found.push(node.moduleSpecifier.text)
    }
  }
  return found
}

function scriptsOfVue(source: string): string {
  return [...source.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

function importsValues(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause
  // `import './x'` runs the module
  if (!clause) return true
  if (clause.isTypeOnly) return false
  if (clause.name) return true
  const bindings = clause.namedBindings
  if (!bindings || ts.isNamespaceImport(bindings)) return true
  // `import {} from` and `import { type A } from` leave nothing behind in the build
  return bindings.elements.some((e) => !e.isTypeOnly)
}

function exportsValues(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return false
  const clause = node.exportClause
  if (!clause || !ts.isNamedExports(clause)) return true
  return clause.elements.some((e) => !e.isTypeOnly)
}

/**
 * Every circle in `files` (path → source, paths relative to the root that holds `src/`), each
 * as the paths that stand in it, sorted. `@/` names `src/`.
 */
export function importLoops(files: ReadonlyMap<string, string>): string[][] {
  const edges = new Map<string, string[]>()
  for (const [path, source] of files) {
    const targets = valueImports(source, path)
      .map((name) => resolveIn(files, path, name))
      .filter((t): t is string => t !== undefined)
    edges.set(path, targets)
  }
  return circles(edges)
}

function resolveIn(files: ReadonlyMap<string, string>, from: string, name: string): string | undefined {
  const bare = name.replace(/\?.*$/, '')
  let base: string
  if (bare.startsWith('@/')) base = join('src', bare.slice(2))
  else if (bare.startsWith('.')) base = join(dirname(from), bare)
  else return undefined
  base = normalize(base)
  return [base, `${base}.ts`, join(base, 'index.ts')].find((c) => files.has(c))
}

// Tarjan's strongly connected components: each group of two or more files that reach each other,
// or one file that imports itself.
function circles(edges: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  let next = 0

  const visit = (v: string): void => {
    index.set(v, next)
    low.set(v, next)
    next++
    stack.push(v)
    onStack.add(v)
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!))
      }
    }
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    if (group.length > 1 || (edges.get(v) ?? []).includes(v)) found.push(group.sort())
  }

  for (const v of edges.keys()) if (!index.has(v)) visit(v)
  return found
}

/** The app's own code under `root`/src: every .ts and .vue file but tests and declarations. */
export function appSources(root: string): Map<string, string> {
  const files = new Map<string, string>()
  const walk = (dir: string): void => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$|\.d\.ts$/.test(entry.name)) {
        files.set(path, readFileSync(join(root, path), 'utf8'))
      }
    }
  }
  walk('src')
  return files
}
