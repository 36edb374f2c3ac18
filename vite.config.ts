import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { vendorFiles } from './scripts/vendorFiles.ts'
import { PRELOAD_META } from './src/app/preloadMeta.ts'
import { closureChunk, compileAhead, firstScreenCopy, firstScreenIcons, headScript, iconFontFile, precompress, preloadChunk } from './scripts/build/vitePlugins.ts'

const file = (f: string) => fileURLToPath(new URL(f, import.meta.url))
/** The script that runs before the app's code has arrived (src/app/headStart.ts). */
const HEAD_START = 'src/headStart.ts'
// The app's start and its entry page, the home tab, in one chunk; what the
// head start needs stays apart, so that it runs before that chunk has arrived.
const firstScreen = closureChunk('app', ['src/boot.ts', 'src/pages/index/index.vue'].map(file))
// What the entry needs before it loads the app comes with it too; the entry itself stays apart, so that it runs
// after the head start (which it imports) has sent its request.
const headStart = closureChunk('head-start', [file(HEAD_START), file('src/main.ts')], { without: [file('src/main.ts')] })

/**
 * Vant's resolver, with each control imported from its own module instead of
 * the kit's index: the module graph then holds only the controls in use, which
 * the first-screen chunk is drawn from.
 */
function vantControls() {
  const vant = VantResolver()
  const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  return {
    type: 'component' as const,
    resolve(name: string) {
      const found = vant.resolve(name)
      return found && name.startsWith('Van') ? { ...found, from: `vant/es/${kebab(name.slice(3))}` } : found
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
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0] ?? '')) return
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

const DAY = 24 * 60 * 60
/** Pictures and documents seen are kept this long, this many of each kind. */
const KEPT_FILES = { maxEntries: 300, maxAgeSeconds: 30 * DAY }

/**
 * The service worker (Workbox): the built app shell with its chunks, the icon
 * font and the packaged pictures are kept at install, so that a start without
 * a network shows the app; the pictures the user has seen are kept as they
 * come. An enterprise's uploads and the certificate documents are private to
 * it: they go in caches of their own, which the session's end deletes (the
 * names are in src/host/web/kept.ts). Only pictures of the app's own origin
 * are kept, so that the worker never fetches from a host the page could not.
 * A new build waits until the next start, or until the user takes it
 * ("有新版本，点击刷新"); the app registers the worker itself, after its first
 * screen, and never in the phone app (src/app/serviceWorker.ts).
 */
function serviceWorker() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    includeAssets: [],
    manifest: {
      name: 'Vantorel服务',
      short_name: 'Vantorel',
      description: '消防产品流向：产品与企业查询、供货证明、产品与代理商管理',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#ffffff',
      theme_color: '#d00f1b',
      icons: [
        { src: '/static/images/logo.png', sizes: '192x192', type: 'image/png' },
        { src: '/static/images/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/static/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,mjs,css,html,png,jpg,svg,woff2,wasm}'],
      // The compressed copies are the local server's business; the heat map sample is opened by no page.
      globIgnores: ['**/*.br', '**/*.gz', 'hybrid/html/heatmap.html', 'hybrid/html/lib/**'],
      // The PDF viewer's script and pdf.js's worker are large, and the viewer must open offline.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // The viewer page is opened with its document in the query: the page kept is the same for every document.
      ignoreURLParametersMatching: [/.*/],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/(api|pdf|app|uploads|v3|images|hybrid)\//],
      cleanupOutdatedCaches: true,
      // The first worker takes the page that installed it, so that the pictures of the first visit are kept too;
      // a later build still waits (no skipWaiting) until the next start or the user's choice.
      clientsClaim: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/uploads/'),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'vantorel-private-pictures', expiration: KEPT_FILES, cacheableResponse: { statuses: [200] } },
        },
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/pdf/'),
          handler: 'NetworkFirst',
          options: { cacheName: 'vantorel-private-documents', networkTimeoutSeconds: 15, expiration: KEPT_FILES, cacheableResponse: { statuses: [200] } },
        },
        {
          urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'image',
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'vantorel-pictures', expiration: KEPT_FILES, cacheableResponse: { statuses: [200] } },
        },
      ],
    },
  })
}

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [
    // Scoped styles are named after their file, so that the copy of the first screen in index.html
    // keeps matching the app's stylesheet when a component's code changes.
    vue({ features: { componentIdGenerator: 'filepath' } }),
    // Vant components and their styles are imported where a template uses them.
    Components({ resolvers: [vantControls()], dts: false }),
    // The icons of the home search box, without the kit's whole icon font.
    headScript('headStart', HEAD_START),
    // The app's chunk, which the entry imports once the head start's cards are painted, is preloaded after the
    // first paint; its stylesheet (which the copy of the first screen is drawn with) comes with the page.
    preloadChunk('app', PRELOAD_META),
    // Nearly all of the app's chunk runs before its first page stands: compiled as it streams in.
    compileAhead('app'),
    // The home tab's first screen, drawn by index.html before the app's code has arrived.
    firstScreenCopy(file('./src/app/firstScreen.html')),
    firstScreenIcons({ family: 'vant-icon-first', glyphs: ['search', 'clear', 'scan'] }),
    inlineIconFontOnly(),
    iconFontFile(),
    viewerScriptInDev(),
    // The heat map sample page (public/hybrid/html/heatmap.html): Leaflet, its heat layer, and the tile address of the settings.
    vendorFiles([
      { fileName: 'hybrid/html/lib/leaflet.js', from: 'leaflet/dist/leaflet.js' },
      { fileName: 'hybrid/html/lib/leaflet.css', from: 'leaflet/dist/leaflet.css' },
      { fileName: 'hybrid/html/lib/leaflet-heat.js', from: 'leaflet.heat/dist/leaflet-heat-global.js' },
      { fileName: 'hybrid/html/lib/settings.js', make: (env) => `window.VANTOREL_SETTINGS = ${JSON.stringify({ mapTiles: env.VITE_MAP_TILES ?? '' })}\n` },
    ]),
    serviceWorker(),
    precompress(),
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
    // The app's start and its entry page, the home tab, are one chunk.
    rolldownOptions: {
      input: { index: file('./index.html'), headStart: file(HEAD_START), viewer: file(`./${VIEWER_SOURCE}`) },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'viewer' ? VIEWER_SCRIPT : 'assets/[name]-[hash].js'),
        codeSplitting: {
          groups: [
            { debugName: 'head start', name: headStart, priority: 2 },
            { debugName: 'first screen', name: firstScreen, priority: 1 },
          ],
        },
      },
    },
  },
})
