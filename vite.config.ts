import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import Icons from 'unplugin-icons/vite'
import { compression } from 'vite-plugin-compression2'

export default defineConfig({
  plugins: [
    vue(),
    // <van-*> tags in templates import their component and its style on use.
    Components({ resolvers: [VantResolver()], dts: false }),
    // `~icons/mdi/<name>` imports become Vue components holding that one SVG, at build time.
    Icons({ compiler: 'vue3' }),
    // Brotli and gzip copies beside each text file of the build, served when the browser takes them
    // (not in the test build, where nothing measures transfer sizes).
    process.env.VITE_TEST_HOOKS === '1'
      ? null
      : compression({ include: /\.(html|css|json|js|mjs|svg|wasm)$/, threshold: 1024 }),
  ],
  // Every component is written with setup; Vue leaves out its options API.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    outDir: process.env.KQ_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    // Compressing takes most of a production build's time by design; no need to report it.
    rolldownOptions: {
      checks: { bundlerTimings: false },
      output: {
        codeSplitting: {
          groups: [
            // What the entry needs stays with it.
            { name: 'boot', tags: ['$initial'], priority: 4 },
            // The HTTP client and what it imports: one file, loaded with the first request.
            { name: 'net', test: /src[\\/]app[\\/]services[\\/]NetHttpsClient\.ts$/, priority: 2 },
            // The splash and the launch advertisement, shown while the rest of the start loads, with
            // what every screen shares: its dependencies, the dialog wrapper, the reply envelopes and
            // the task pacing.
            {
              name: 'start',
              test: /src[\\/]app[\\/](modules[\\/](kqSplash|kqAd)[\\/]|services[\\/]screenDeps|widgets[\\/]dialog[\\/]index|platform[\\/]deviceInfo|util[\\/]tasks\.ts$|model[\\/](ReplyModel|NetBaseModel|JavaBaseModel)\.ts$)/,
              priority: 3,
            },
            // The sign-in screen with what it imports, fetched while the splash waits.
            {
              name: 'login',
              test: /src[\\/]app[\\/]modules[\\/]login[\\/](?!views[\\/][Pp]olicyDialog)/,
              priority: 1,
            },
          ],
        },
      },
    },
  },
})
