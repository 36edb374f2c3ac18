#!/usr/bin/env node
// Starts Vantorel on a fresh machine: installs the packages when they are
// missing, builds the app into dist/, then runs the local server, which serves
// the app and its API on one port (PORT, default 8080).
// Plain JavaScript on purpose: it runs before anything is installed.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const isWindows = process.platform === 'win32'
const npm = isWindows ? 'npm.cmd' : 'npm'
const bin = (name) => path.join(root, 'node_modules', '.bin', isWindows ? `${name}.cmd` : name)

function run(cmd, args, what) {
  console.log(`> ${what}`)
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env })
  return result.status === 0
}

// 1. Packages.
const needed = ['tsx', 'vite'].map(bin)
const nativeDb = path.join(root, 'node_modules', 'better-sqlite3', 'package.json')
if (!existsSync(path.join(root, 'node_modules')) || !needed.every(existsSync) || !existsSync(nativeDb)) {
  if (!run(npm, ['ci', '--no-audit', '--no-fund'], 'npm ci (installing packages)')) {
    console.error('Installing the packages failed; see the output above.')
    process.exit(1)
  }
}

// 2. The app.
const skipBuild = process.argv.includes('--no-build') || /^(1|true)$/i.test(process.env.SKIP_BUILD ?? '')
const hasApp = existsSync(path.join(root, 'index.html')) && existsSync(path.join(root, 'src', 'main.ts'))
if (skipBuild) {
  console.log('Skipping the app build (SKIP_BUILD / --no-build).')
} else if (!hasApp) {
  console.log('The app sources (index.html, src/main.ts) are not there yet: skipping the build, serving the API only.')
} else if (!run(bin('vite'), ['build', '--logLevel', 'warn'], 'vite build (app → dist/)')) {
  if (existsSync(path.join(root, 'dist', 'index.html'))) console.warn('The app build failed; serving the previous build in dist/.')
  else console.warn('The app build failed; serving the API only.')
}

// 3. One server process for the app and the API.
const server = spawn(bin('tsx'), [path.join('server', 'main.ts')], { cwd: root, stdio: 'inherit', env: process.env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
