/** The build's own steps, for vite.config.ts. */
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import zlib from 'node:zlib'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)

/**
 * Brotli and gzip copies of the built text files (name.br, name.gz beside
 * each), which the local server sends to clients that take them.
 */
export function precompress(): Plugin {
  let outDir = 'dist'
  const text = /\.(html|js|mjs|css|json|svg|txt|wasm)$/
  const walk = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]))
  return {
    name: 'precompress',
    // PRECOMPRESS=0 leaves them out, for the phone apps, which read their files as they are.
    apply: (_config, env) => env.command === 'build' && process.env.PRECOMPRESS !== '0',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      if (!fs.existsSync(outDir)) return
      for (const file of walk(outDir).filter((f) => text.test(f))) {
        const raw = fs.readFileSync(file)
        if (raw.length < 256) continue
        const br = zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        const gz = zlib.gzipSync(raw, { level: 9 })
        if (br.length < raw.length) fs.writeFileSync(`${file}.br`, br)
        if (gz.length < raw.length) fs.writeFileSync(`${file}.gz`, gz)
      }
    },
  }
}

/**
 * The control kit's icon font as a file of its own instead of inlined in the
 * kit's stylesheet, so that the browser fetches it only when a screen draws an
 * icon (the first screen draws none), and never from the kit's third-party
 * fallback address.
 */
export function iconFontFile(): Plugin {
  const MARK = 'data:vantorel-icon-font'
  let font: Buffer | undefined
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return
      const src = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/.exec(code)
      if (!src?.[1]) throw new Error('The icon stylesheet of the control kit no longer inlines its font: update the icon-font-file plugin')
      font = Buffer.from(src[1], 'base64')
      return { code: code.replace(src[0], `src:url(${MARK}) format("woff2")`), map: null }
    },
    generateBundle(_options, bundle) {
      if (!font) return
      const file = path.posix.basename(this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font })))
      for (const asset of Object.values(bundle)) {
        if (asset.type === 'asset' && asset.fileName.endsWith('.css') && typeof asset.source === 'string') asset.source = asset.source.replaceAll(MARK, file)
      }
    },
  }
}

/**
 * The glyphs of the control kit's icon font that the first screen draws, as a
 * font of their own inlined in the first stylesheet (a few hundred bytes
 * instead of the kit's whole font), under `family`:
 *
 *   import 'virtual:first-screen-icons.css'
 *   .box { --van-icon-font-family: <family> }   (the kit's icons inside use it)
 *
 * The outlines, metrics and hints are the kit's, so the icons look exactly
 * as they did.
 */
export function firstScreenIcons(options: { family: string; glyphs: string[] }): Plugin {
  const ID = 'virtual:first-screen-icons.css'
  const RESOLVED = `\0${ID}`
  return {
    name: 'first-screen-icons',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    async load(id) {
      if (id !== RESOLVED) return
      // Tests draw nothing: no font to make.
      if (process.env.VITEST) return ''
      const css = fs.readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
      const font = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(css)?.[1]
      if (!font) throw new Error('The icon stylesheet of the control kit no longer inlines its font: update the first-screen-icons plugin')
      const text = options.glyphs
        .map((name) => {
          const code = new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-f]+)"\\}`).exec(css)?.[1]
          if (!code) throw new Error(`The control kit has no icon "${name}"`)
          return String.fromCodePoint(parseInt(code, 16))
        })
        .join('')
      const subset = await subsetFont(Buffer.from(font, 'base64'), text, { targetFormat: 'woff2' })
      return `@font-face{font-family:${JSON.stringify(options.family)};font-style:normal;font-weight:400;font-display:block;src:url(data:font/woff2;base64,${subset.toString('base64')}) format("woff2")}`
    },
  }
}

/** The modules of `roots` with everything they import statically. */
function closure(roots: string[], ctx: ModuleGraph): Set<string> {
  const members = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const next = todo.pop() as string
    if (members.has(next)) continue
    members.add(next)
    todo.push(...(ctx.getModuleInfo(next)?.importedIds ?? []))
  }
  return members
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/**
 * A chunk for the bundler's code-splitting groups: the modules of `roots`
 * with everything they import statically, less the modules `without` names.
 * What is loaded on demand stays in chunks of its own.
 */
export function closureChunk(name: string, roots: string[], options: { without?: string[] } = {}) {
  let members: Set<string> | undefined
  return (id: string, ctx: ModuleGraph): string | null => {
    if (!members) {
      members = closure(roots, ctx)
      for (const left of options.without ?? []) members.delete(left)
    }
    return members.has(id) ? name : null
  }
}

/**
 * Puts the script of the entry `name` into index.html, ahead of the app's
 * own: a module that runs as soon as it has arrived (`async`), before the
 * app's code has loaded.
 */
export function headScript(name: string, source: string): Plugin {
  return {
    name: 'head-script',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let src = `/${source}`
        if (ctx.bundle) {
          const chunk = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === name)
          if (!chunk) throw new Error(`head-script: no entry chunk named ${name}`)
          src = `/${chunk.fileName}`
        }
        return [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src }, injectTo: 'head' }]
      },
    },
  }
}

/**
 * Puts the copy of the home tab's first screen (`file`) into index.html, in
 * place of `<!--first-screen-->`, so that it is drawn before any script has
 * run. Without the copy the plain cover stands instead.
 */
export function firstScreenCopy(file: string): Plugin {
  const MARK = '<!--first-screen-->'
  return {
    name: 'first-screen-copy',
    transformIndexHtml(html, ctx) {
      if (!html.includes(MARK)) return html
      // The development server brings the app's styles with its modules, after the first paint: the plain cover there.
      if (ctx.server) return html.replace(MARK, '').replace('<div id="splash"', '<div id="splash" class="splash--plain"')
      if (!fs.existsSync(file)) {
        console.warn(`first-screen-copy: ${file} is missing (npm run first-screen writes it); the plain cover stands instead`)
        return html.replace(MARK, '').replace('<div id="splash"', '<div id="splash" class="splash--plain"')
      }
      return html.replace(MARK, fs.readFileSync(file, 'utf8').trim())
    },
  }
}

/**
 * For a chunk the entry imports on demand that the first screen needs all the
 * same: its stylesheets become the page's own (render-blocking) ones, and its
 * code and the chunks it imports are listed in the meta element `meta`, which the head
 * start turns into module preloads once the first frame is painted, so that
 * they never hold up the first picture and the stylesheet.
 */
export function preloadChunk(name: string, meta: string): Plugin {
  return {
    name: 'preload-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === name)
        if (!chunk || chunk.type !== 'chunk') throw new Error(`preload-chunk: no chunk named ${name}`)
        const absent = (file: string) => !html.includes(`/${file}"`)
        const css = [...(chunk.viteMetadata?.importedCss ?? [])].filter(absent)
        const js = [chunk.fileName, ...chunk.imports].filter(absent)
        return [
          ...css.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
          { tag: 'meta', attrs: { name: meta, content: js.map((file) => `/${file}`).join(' ') }, injectTo: 'head' as const },
        ]
      },
    },
  }
}

/**
 * Marks a chunk whose functions nearly all run as the app starts, so that the
 * browser compiles them as the file streams in, off the main thread, instead
 * of one by one on it when each is first called (V8's explicit compile hints:
 * a magic comment on the file's first line; other engines read a comment).
 * Written into the file once it is on disk: the build's own steps put their
 * lines at a chunk's head until the end.
 */
export function compileAhead(name: string): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'compile-ahead',
    apply: 'build',
    writeBundle(options, bundle) {
      const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.name === name)
      if (!chunk || chunk.type !== 'chunk') throw new Error(`compile-ahead: no chunk named ${name}`)
      const file = path.join(options.dir ?? 'dist', chunk.fileName)
      fs.writeFileSync(file, HINT + fs.readFileSync(file, 'utf8'))
      // Its source map moves down by the line added.
      const mapFile = `${file}.map`
      if (fs.existsSync(mapFile)) {
        const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string }
        fs.writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }))
      }
    },
  }
}
