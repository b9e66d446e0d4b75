/**
 * Import circles among the files of src/: static imports and re-exports,
 * type-only ones included, tests left out. The layer rule cannot see a circle
 * inside one layer; this can.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

/**
 * Group 1 holds the path after `from`, group 2 that of a bare `import 'x'`. The lazy part may
 * cross lines, so a multi-line name list matches; a dynamic `import('x')` does not.
 */
const IMPORT = /^\s*(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]/gm

function sourceFiles(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) sourceFiles(path, out)
    else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) out.push(path)
  }
  return out
}

function target(root, from, spec) {
  let base
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  // A folder exists on disk too, so without the isFile test `@/a/b` could stop at the folder
  // src/a/b instead of going on to its index.ts.
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

/** Each circle as its files (relative to root); none when the graph has no circle. */
export function importCircles(root = process.cwd()) {
  const graph = new Map()
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8')
    const edges = []
    for (const m of text.matchAll(IMPORT)) {
      const to = target(root, file, m[1] ?? m[2])
      if (to) edges.push(to)
    }
    graph.set(file, edges)
  }
  // Tarjan's strongly connected components, without recursion
  let next = 0
  const index = new Map(), low = new Map(), stack = [], onStack = new Set(), circles = []
  for (const start of graph.keys()) {
    if (index.has(start)) continue
    // Each entry is a file and the position of its next edge, standing in for a recursive call's
    // frame.
    const work = [[start, 0]]
    index.set(start, next); low.set(start, next); next++; stack.push(start); onStack.add(start)
    while (work.length) {
      const top = work[work.length - 1]
      const [v, i] = top
      const edges = graph.get(v) ?? []
      if (i < edges.length) {
        top[1]++
        const w = edges[i]
        // A target that was not collected, such as a .js or test file, cannot be part of a circle
        // here.
        if (!graph.has(w)) continue
        if (!index.has(w)) {
          index.set(w, next); low.set(w, next); next++; stack.push(w); onStack.add(w)
          work.push([w, 0])
        } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)))
        continue
      }
      work.pop()
      // The finished file passes its low value to the file that reached it, as a returning
      // recursive call would.
      if (work.length) { const parent = work[work.length - 1][0]; low.set(parent, Math.min(low.get(parent), low.get(v))) }
      // Equal numbers mean v reaches nothing earlier on the stack, so everything from the top down
      // to v is one component. If a and b import each other, a gets index 0 and b index 1, then
      // b's low drops to 0: b pops nothing, a pops both.
      if (low.get(v) === index.get(v)) {
        const part = []
        let w
        do { w = stack.pop(); onStack.delete(w); part.push(w) } while (w !== v)
        const selfLoop = (graph.get(v) ?? []).includes(v)
        if (part.length > 1 || selfLoop) circles.push(part.map((f) => relative(root, f)).sort())
      }
    }
  }
  return circles
}
