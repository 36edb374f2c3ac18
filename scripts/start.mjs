#!/usr/bin/env node
// Starts Vantorel on a fresh machine: installs the packages when they are
// missing, builds the app into dist/ when its sources are newer than the
// build, then runs the local server, which serves the app and its API on one
// port (PORT, default 8080).
//
//   npm start                     install if needed, build if needed, serve
//   npm start -- --no-build       serve whatever dist/ holds (also SKIP_BUILD=1)
//   npm start -- --rebuild        build even when dist/ is up to date (also FORCE_BUILD=1)
//
// Plain JavaScript on purpose: it runs before anything is installed.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const isWindows = process.platform === 'win32'
const npm = isWindows ? 'npm.cmd' : 'npm'
const bin = (name) => path.join(root, 'node_modules', '.bin', isWindows ? `${name}.cmd` : name)
const yes = (value) => /^(1|true|yes|on)$/i.test(value ?? '')

function run(cmd, args, what) {
  console.log(`> ${what}`)
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env })
  return result.status === 0
}

/** Every file under a path (itself, when it is a file), with its modification time; nothing for a path that is not there. */
function* files(p) {
  let stat
  try {
    stat = statSync(p)
  } catch {
    return
  }
  if (stat.isFile()) yield { file: p, mtimeMs: stat.mtimeMs }
  else if (stat.isDirectory()) for (const entry of readdirSync(p)) yield* files(path.join(p, entry))
}

/** What the build reads: the app's sources, its public files, the page, the build's configuration and plugins, the packages, the .env files. */
export function buildInputs(dir = root) {
  const envFiles = readdirSync(dir).filter((name) => name === '.env' || name.startsWith('.env.'))
  return ['src', 'public', 'index.html', 'vite.config.ts', 'scripts/build', 'scripts/vendorFiles.ts', 'package.json', 'package-lock.json', ...envFiles].map((p) =>
    path.join(dir, p),
  )
}

/** The build in dist/ is up to date when every file in it is newer than every file the build reads. */
export function buildIsCurrent(dist = path.join(root, 'dist'), inputs = buildInputs()) {
  if (!existsSync(path.join(dist, 'index.html'))) return false
  let oldestBuilt = Infinity
  for (const { mtimeMs } of files(dist)) oldestBuilt = Math.min(oldestBuilt, mtimeMs)
  let newestSource = -Infinity
  for (const input of inputs) for (const { mtimeMs } of files(input)) newestSource = Math.max(newestSource, mtimeMs)
  return oldestBuilt > newestSource
}

function main() {
  // 1. Packages.
  const needed = ['tsx', 'vite'].map(bin)
  const nativeDb = path.join(root, 'node_modules', 'better-sqlite3', 'package.json')
  if (!existsSync(path.join(root, 'node_modules')) || !needed.every(existsSync) || !existsSync(nativeDb)) {
    console.log('Installing the packages (npm ci). This takes a minute or more, the first time only.')
    if (!run(npm, ['ci', '--no-audit', '--no-fund'], 'npm ci (installing packages)')) {
      console.error('Installing the packages failed; see the output above.')
      process.exit(1)
    }
  }

  // 2. The app.
  const skipBuild = process.argv.includes('--no-build') || yes(process.env.SKIP_BUILD)
  const forceBuild = process.argv.includes('--rebuild') || yes(process.env.FORCE_BUILD)
  const hasApp = existsSync(path.join(root, 'index.html')) && existsSync(path.join(root, 'src', 'main.ts'))
  if (skipBuild) {
    console.log('Skipping the app build (SKIP_BUILD / --no-build).')
  } else if (!hasApp) {
    console.log('The app sources (index.html, src/main.ts) are not there yet: skipping the build, serving the API only.')
  } else if (!forceBuild && buildIsCurrent()) {
    console.log('dist/ is up to date, not rebuilding (npm start -- --rebuild builds anyway).')
  } else if (!run(bin('vite'), ['build', '--logLevel', 'warn'], 'vite build (app → dist/)')) {
    if (existsSync(path.join(root, 'dist', 'index.html'))) console.warn('The app build failed; serving the previous build in dist/.')
    else console.warn('The app build failed; serving the API only.')
  }

  // 3. One server process for the app and the API.
  const server = spawn(bin('tsx'), [path.join('server', 'main.ts')], { cwd: root, stdio: 'inherit', env: process.env })
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main()
