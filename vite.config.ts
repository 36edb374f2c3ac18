import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { firstScreenChunk, firstScreenIcons, iconFontFile, precompress } from './scripts/build/vitePlugins.ts'

// The app's start and its entry page, the home tab, in one chunk.
const firstScreen = firstScreenChunk('app', ['src/main.ts', 'src/pages/index/index.vue'].map((f) => fileURLToPath(new URL(f, import.meta.url))))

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

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [
    vue(),
    // Vant components and their styles are imported where a template uses them.
    Components({ resolvers: [vantControls()], dts: false }),
    // The icons of the home search box, without the kit's whole icon font.
    firstScreenIcons({ family: 'vant-icon-first', glyphs: ['search', 'clear'] }),
    iconFontFile(),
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
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ debugName: 'first screen', name: firstScreen }] } },
    },
  },
})
