import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            // A page test's first mount loads the page's code and the control kit; on a busy machine that takes seconds.
            testTimeout: 20000,
            include: ['src/**/*.test.ts'],
            setupFiles: ['src/test-setup.ts'],
            css: false,
            server: { deps: { inline: ['vant', 'vue-advanced-cropper'] } },
          },
        },
        {
          extends: true,
          // A file's first server seeds the demo data (password hashes, pictures) for the rest: on a busy machine that takes seconds.
          test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/*.test.ts'], testTimeout: 20000, hookTimeout: 30000 },
        },
        {
          extends: true,
          test: { name: 'e2e', environment: 'node', include: ['tests/e2e/**/*.test.ts'], globalSetup: ['tests/e2e/setup.ts'], testTimeout: 60000, hookTimeout: 180000, maxWorkers: 4, sequence: { groupOrder: 1 } },
        },
      ],
    },
  }),
)
