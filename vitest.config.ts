import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// Dates in tests are pinned to the phone's usual zone.
process.env.TZ = 'Asia/Shanghai'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'fake-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
      env: { TZ: 'Asia/Shanghai' },
      restoreMocks: true,
      setupFiles: ['vitest.setup.ts'],
      // Component tests that mount Vant's pickers take seconds when every core is busy.
      testTimeout: 20_000,
      // Vant's modules import their CSS; inlining lets Vite handle it instead of Node.
      server: { deps: { inline: ['vant', '@vant/use'] } },
    },
  }),
)
