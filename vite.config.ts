import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { vendorFiles } from './scripts/vendorFiles.ts'

/**
 * Pages load lazily, but the entry page is needed at once: its chunk, the
 * chunks it imports and its styles are announced in index.html, so the browser
 * fetches and compiles them while the main bundle runs.
 */
function preloadEntryPage(entry: string): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(entry))
        if (!page) return
        const files = new Set<string>()
        const css = new Set<string>()
        const walk = (name: string) => {
          const chunk = bundle[name]
          if (!chunk || chunk.type !== 'chunk' || files.has(name) || chunk.isEntry) return
          files.add(name)
          for (const c of chunk.viteMetadata?.importedCss ?? []) css.add(c)
          for (const i of chunk.imports) walk(i)
        }
        walk(page.fileName)
        return [
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

/**
 * Vant's icon font is inlined as WOFF2, with a WOFF fallback on a CDN. Every
 * browser the app runs in reads WOFF2, so the fallback is left out: the app
 * reaches no host of its own accord, and its Content-Security-Policy
 * (font-src 'self' data:) has nothing to refuse.
 */
function inlineIconFontOnly(): Plugin {
  return {
    name: 'inline-icon-font-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return
      return code.replace(/,\s*url\(["']?(https?:)?\/\/[^)]*\)\s*format\(["']?woff["']?\)/g, '')
    },
  }
}

/** The PDF viewer page's script, at the address its page (public/hybrid/html/web/viewer.html) loads it from. */
const VIEWER_SCRIPT = 'hybrid/html/web/viewer.js'
const VIEWER_SOURCE = 'src/viewer/main.ts'

/** In development the viewer page's script is served from its source. */
function viewerScriptInDev(): Plugin {
  return {
    name: 'viewer-script-in-dev',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url?.split('?')[0] === `/${VIEWER_SCRIPT}`) req.url = `/${VIEWER_SOURCE}`
        next()
      })
    },
  }
}

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [
    vue(),
    // Vant components and their styles are imported where a template uses them.
    Components({ resolvers: [VantResolver()], dts: false }),
    preloadEntryPage('src/pages/index/index.vue'),
    inlineIconFontOnly(),
    viewerScriptInDev(),
    // The heat map sample page (public/hybrid/html/heatmap.html): Leaflet, its heat layer, and the tile address of the settings.
    vendorFiles([
      { fileName: 'hybrid/html/lib/leaflet.js', from: 'leaflet/dist/leaflet.js' },
      { fileName: 'hybrid/html/lib/leaflet.css', from: 'leaflet/dist/leaflet.css' },
      { fileName: 'hybrid/html/lib/leaflet-heat.js', from: 'leaflet.heat/dist/leaflet-heat-global.js' },
      { fileName: 'hybrid/html/lib/settings.js', make: (env) => `window.VANTOREL_SETTINGS = ${JSON.stringify({ mapTiles: env.VITE_MAP_TILES ?? '' })}\n` },
    ]),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/api': apiTarget,
      '/uploads': apiTarget,
      '/v3': apiTarget,
      '/images': apiTarget,
      '/app': apiTarget,
      '/pdf': apiTarget,
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // The PDF viewer is a page of its own: its script (with pdf.js) is a second entry, and no app page loads pdf.js.
    rolldownOptions: {
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), viewer: fileURLToPath(new URL(`./${VIEWER_SOURCE}`, import.meta.url)) },
      output: { entryFileNames: (chunk) => (chunk.name === 'viewer' ? VIEWER_SCRIPT : 'assets/[name]-[hash].js') },
    },
  },
})
