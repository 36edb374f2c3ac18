import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app the journeys run against. */
    e2eDistDir: string
  }
}

const root = path.resolve(import.meta.dirname, '../..')

/**
 * Builds the app once for all journeys into a temporary folder, or reuses
 * dist/ when E2E_SKIP_BUILD is set.
 */
export default function setup(project: TestProject) {
  if (process.env.E2E_SKIP_BUILD) {
    const dist = path.join(root, 'dist')
    if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('E2E_SKIP_BUILD is set but dist/index.html is missing: run "npm run build" first')
    project.provide('e2eDistDir', dist)
    return
  }
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-e2e-dist-'))
  const vite = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'vite.cmd' : 'vite')
  // Another build of this checkout (a developer's, another test run) holds a lock for a while: wait for it.
  for (let attempt = 1; ; attempt++) {
    // The production build, as users get it: the test runner's NODE_ENV=test would otherwise reach the bundle.
    const env = { ...process.env, NODE_ENV: 'production' }
    const result = spawnSync(vite, ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, encoding: 'utf8', env })
    if (result.status === 0) break
    const output = `${result.stdout}\n${result.stderr}`
    if (!/another Vite build process/i.test(output) || attempt >= 60) throw new Error(`Building the app for the journeys failed:\n${output}`)
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 2000)
  }
  project.provide('e2eDistDir', out)
  return () => fs.rmSync(out, { recursive: true, force: true })
}
