/*
 * Guards the server's source tree against circular imports by reading the files as text, without
 * loading them. A walk of the directory builds a graph keyed by path relative to `root`, and a
 * depth-first search over that graph collects the circles. The test wants that list to be empty.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const root = path.dirname(new URL(import.meta.url).pathname)

/** The server's modules (tests left out) with the modules each one imports, type imports and re-exports included. */
function importGraph(): Map<string, string[]> {
  const files = fs.readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const source = fs.readFileSync(path.join(root, file), 'utf8')
    // Import paths carry no extension, so `.ts` is added: './http' in core/app.ts becomes
    // core/http.ts, the same form as the graph's keys.
    const targets = [...source.matchAll(/^(?:import|export)\s[^'"]*?from\s+'(\.[^']+)'/gm)].map((m) =>
      path.relative(root, path.resolve(root, path.dirname(file), `${m[1]}.ts`)),
    )
    graph.set(file, targets)
  }
  return graph
}

/** Every import circle, each as the path that closes it. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const done = new Set<string>()
  const visit = (file: string, trail: string[]) => {
    const at = trail.indexOf(file)
    if (at >= 0) return void found.push([...trail.slice(at), file])
    if (done.has(file)) return
    for (const next of graph.get(file) ?? []) visit(next, [...trail, file])
    // Marked only after its imports are followed, so a file still on the trail is caught as a
    // circle first.
    done.add(file)
  }
  for (const file of graph.keys()) visit(file, [])
  return found
}

describe('the server modules', () => {
  it('import one another without circles', () => {
    const graph = importGraph()
    // An empty graph would pass the circle check, so one known import proves the pattern matches.
    expect(graph.get('app.ts')).toContain('core/http.ts')
    expect(circles(graph).map((c) => c.join(' → '))).toEqual([])
  })
})
