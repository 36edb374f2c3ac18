/*
 * Checks when `npm start` would rebuild, using real files in a temporary folder. `checkout` writes
 * sources and build with chosen modification times and returns the paths that `buildIsCurrent`
 * then compares. The folder is kept in the shared `dir`, which `afterEach` deletes, so the cases
 * must run one after another.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildInputs, buildIsCurrent } from './start.mjs'

let dir = ''
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

/** A checkout with its sources written at one time and its build at another (seconds since the epoch). */
function checkout(sourcesAt: number, builtAt: number, extra: Record<string, number> = {}) {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-start-'))
  const put = (file: string, at: number) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
    fs.writeFileSync(path.join(dir, file), 'x')
    fs.utimesSync(path.join(dir, file), at, at)
  }
  for (const file of ['src/main.ts', 'src/pages/a.vue', 'public/static/a.png', 'index.html', 'vite.config.ts', 'package-lock.json']) put(file, sourcesAt)
  for (const file of ['dist/index.html', 'dist/assets/app.js']) put(file, builtAt)
  // Extras come last, so they can add a file or change the time of one already written. A source
  // at 3000 beats the build's 2000; a built file at 500 is older than sources at 1000.
  for (const [file, at] of Object.entries(extra)) put(file, at)
  return { dist: path.join(dir, 'dist'), inputs: buildInputs(dir) }
}

describe('npm start rebuilds the app', () => {
  it.each([
    ['not when every built file is newer than every source', {}, true],
    ['when a source is newer than a built file', { 'src/pages/b.ts': 3000 }, false],
    ['when a public file is newer', { 'public/static/b.png': 3000 }, false],
    ['when an .env file is newer', { '.env.production': 3000 }, false],
    ['when a built file is older than a source', { 'dist/assets/old.js': 500 }, false],
  ])('%s', (_what, extra, current) => {
    const { dist, inputs } = checkout(1000, 2000, extra)
    expect(buildIsCurrent(dist, inputs)).toBe(current)
  })

  it('when there is no build', () => {
    const { dist, inputs } = checkout(1000, 2000)
    // The remaining `app.js` is still newer than the sources, so the missing page alone must make
    // the answer false.
    fs.rmSync(path.join(dist, 'index.html'))
    expect(buildIsCurrent(dist, inputs)).toBe(false)
  })
})
