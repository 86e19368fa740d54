import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import Icons from 'unplugin-icons/vite'
import { compression } from 'vite-plugin-compression2'
import { vanIconsFromSet } from './scripts/vanIcons'

const SIGN_IN_SCREENS =
  /src[\\/]app[\\/]modules[\\/](login|loginInputMobile|loginInputCaptcha|resetPwd|policyWeb|kqSplash|kqAd)[\\/]/
const FIRST_SCREENS = /src[\\/]app[\\/]modules[\\/](login|kqSplash|kqAd)[\\/]/
const SHELL_BINDING = /src[\\/]app[\\/]modules[\\/]omTab[\\/]bindings[\\/]OmTabBinding\.ts$/
const SHELL_VIEW = /src[\\/]app[\\/]modules[\\/]omTab[\\/]views[\\/]OmTabView\.vue$/
const SIGN_IN_SCREEN = /src[\\/]app[\\/]modules[\\/]login[\\/]/
const ROUTE_TABLE = /src[\\/]app[\\/]routes[\\/](app_pages|screens)\.ts$/

/**
 * Sorts the modules the main tab shell loads into a few files (it needs some ninety small ones
 * otherwise, and each request costs the main thread time while the splash shows): what the start
 * and sign-in screens load later in the background, what the shell shares with those screens, what
 * only its binding needs and what only its view needs.
 */
function shellGroups(): {
  plugin: Plugin
  later: Set<string>
  shared: Set<string>
  binding: Set<string>
  view: Set<string>
  withSignIn: Set<string>
} {
  const sets = {
    later: new Set<string>(),
    shared: new Set<string>(),
    binding: new Set<string>(),
    view: new Set<string>(),
    withSignIn: new Set<string>(),
  }
  const plugin: Plugin = {
    name: 'kq-shell-groups',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const find = (re: RegExp) => ids.filter((id) => re.test(id))
      /** Every module `roots` import, and with `lazy` what they import later too. */
      const reach = (roots: string[], lazy: boolean) => {
        const seen = new Set<string>()
        const todo = [...roots]
        while (todo.length > 0) {
          const id = todo.pop() as string
          if (seen.has(id)) continue
          seen.add(id)
          const info = this.getModuleInfo(id)
          todo.push(...(info?.importedIds ?? []))
          if (lazy && !entry.has(id) && !table.has(id)) todo.push(...(info?.dynamicallyImportedIds ?? []))
        }
        return seen
      }
      // The entry and the route table lazily import every screen: only what they import at once counts.
      const entry = new Set<string>()
      const table = new Set(find(ROUTE_TABLE))
      for (const id of reach(find(/src[\\/]main\.ts$/), false)) entry.add(id)
      const first = reach([...entry, ...find(FIRST_SCREENS)], false)
      // What the first screens load afterwards (the version check, the sign-in's cipher and menu
      // tree), and what the other sign-in screens need.
      const afterFirst = reach(
        [...first].flatMap((id) =>
          entry.has(id) || table.has(id) ? [] : (this.getModuleInfo(id)?.dynamicallyImportedIds ?? []),
        ),
        true,
      )
      const early = reach([...first, ...find(SIGN_IN_SCREENS)], true)
      const binding = reach(find(SHELL_BINDING), false)
      const view = reach(find(SHELL_VIEW), false)
      const signIn = reach(find(SIGN_IN_SCREEN), false)
      for (const set of Object.values(sets)) set.clear()
      // What the sign-in screen and the shell both import (see the start group).
      for (const id of [...binding, ...view]) if (signIn.has(id) && !entry.has(id)) sets.withSignIn.add(id)
      // What the first screen's own files hold the groups above take first.
      for (const id of [...binding, ...view]) {
        if (afterFirst.has(id)) sets.later.add(id)
        else if (early.has(id)) sets.shared.add(id)
        else if (binding.has(id)) sets.binding.add(id)
        else sets.view.add(id)
      }
    },
  }
  return { plugin, ...sets }
}

const shell = shellGroups()

const START_SCREENS =
  /src[\\/]app[\\/](modules[\\/](kqSplash|kqAd)[\\/]|services[\\/]screenDeps|widgets[\\/]dialog[\\/]index|platform[\\/]deviceInfo|util[\\/]tasks\.ts$|model[\\/](ReplyModel|NetBaseModel|JavaBaseModel)\.ts$)/

/**
 * Vant's resolver, importing each component from its own folder: Vant's index imports every
 * component, and the main tab's groups above, which follow imports, would take all of them.
 */
function vantByFolder(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = vant.resolve(name)
      if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string') return found
      return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
    },
  }
}

/**
 * The files a start runs most of: the entry (the framework), the route table, the start screens,
 * the sign-in screen, the HTTP client with its request signing and the main tab shell.
 */
const START_CHUNKS = new Set([
  'index',
  'routes',
  'start',
  'login',
  'net',
  'cipher',
  'shell',
  'shell-view',
  'shell-later',
])

/**
 * Marks the named files for V8 to compile every function while the file loads, off the main
 * thread, rather than each on its first call, on the main thread. The mark has to open the file.
 */
function compileEagerly(names: ReadonlySet<string>): Plugin {
  const MARK = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'kq-compile-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the preload list is written at the top.
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !names.has(chunk.name)) continue
          chunk.code = MARK + chunk.code
          // The source map's lines move down by one (its file is already among the outputs).
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` })
          }
        }
      },
    },
  }
}

/**
 * Writes the splash picture and the icon into `index.html` as data URLs: the picture paints without
 * waiting for a request (the splash's wait counts from that paint) and neither costs one. The
 * stylesheet moves below the picture, so it holds up what follows it but not the picture's paint.
 */
function inlineStartPicture(): Plugin {
  const dataUrl = (file: string, type: string) =>
    `data:${type};base64,${readFileSync(new URL(`./public/${file}`, import.meta.url)).toString('base64')}`
  const PICTURE = '<img id="kq-boot" src="/assets/images/splash.png" alt="" />'
  return {
    name: 'kq-inline-start-picture',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(PICTURE)) throw new Error(`index.html: ${PICTURE} not found`)
        const sheets = html.match(/\s*<link rel="stylesheet"[^>]*>/g) ?? []
        for (const sheet of sheets) html = html.replace(sheet, '')
        const picture = PICTURE.replace(
          '/assets/images/splash.png',
          dataUrl('assets/images/splash.png', 'image/png'),
        )
        return html
          .replace('href="/favicon.svg"', `href="${dataUrl('favicon.svg', 'image/svg+xml')}"`)
          .replace(PICTURE, [picture, ...sheets.map((s) => s.trim())].join('\n    '))
      },
    },
  }
}

/**
 * Puts the stylesheets of chunks that load together into one file, the first chunk's, one request
 * in place of several. Each group lists chunk names in the order their rules are to apply.
 */
function cssTogether(groups: ReadonlyArray<readonly string[]>): Plugin {
  return {
    name: 'kq-css-together',
    apply: 'build',
    generateBundle: {
      // Before the preload lists and index.html's links are written from each chunk's stylesheets.
      order: 'pre',
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        for (const names of groups) {
          const files = [
            ...new Set(
              names.flatMap((n) => [...(chunks.find((c) => c.name === n)?.viteMetadata?.importedCss ?? [])]),
            ),
          ]
          if (files.length < 2) continue
          const source = files
            .map((f) => {
              const asset = bundle[f]
              if (asset?.type !== 'asset') throw new Error(`${f}: no such stylesheet`)
              return String(asset.source)
            })
            .join('')
          const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
          const fileName = `assets/${names[0]}-${hash}.css`
          for (const f of files) delete bundle[f]
          this.emitFile({ type: 'asset', fileName, source })
          for (const c of chunks) {
            const css = c.viteMetadata?.importedCss
            if (!css || !files.some((f) => css.has(f))) continue
            for (const f of files) css.delete(f)
            css.add(fileName)
          }
        }
      },
    },
  }
}

/**
 * Names in `index.html` the files every start loads right after the entry (the route table and the
 * start screens, with what they import), so the browser fetches them beside the entry rather than
 * once the entry has run.
 */
function preloadStart(names: readonly string[]): Plugin {
  return {
    name: 'kq-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const files = new Set<string>()
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !names.includes(chunk.name)) continue
          for (const file of [...chunk.imports, chunk.fileName])
            if (!bundle[file] || !(bundle[file] as { isEntry?: boolean }).isEntry) files.add(file)
        }
        const links = [...files].map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`)
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
      },
    },
  }
}

export default defineConfig({
  plugins: [
    inlineStartPicture(),
    preloadStart(['routes', 'start']),
    shell.plugin,
    compileEagerly(START_CHUNKS),
    // The start screens' rules with the entry's; the main tab's with its binding's.
    cssTogether([
      ['index', 'start'],
      ['shell', 'shell-view', 'shell-later'],
    ]),
    vue(),
    // Vant's icons drawn from the app's own icon set, without Vant's icon font.
    vanIconsFromSet(),
    // <van-*> tags in templates import their component and its style on use.
    Components({ resolvers: [vantByFolder()], dts: false }),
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
    // Every browser the build targets reads modulepreload links itself.
    modulePreload: { polyfill: false },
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
            { name: 'boot', tags: ['$initial'], priority: 5 },
            // The HTTP client and what it imports: one file, loaded with the first request.
            { name: 'net', test: /src[\\/]app[\\/]services[\\/]NetHttpsClient\.ts$/, priority: 2 },
            // Its request signing (the cipher tables are built when it loads), in a file of its own so
            // the start can load the two in separate tasks.
            { name: 'cipher', test: /src[\\/]app[\\/]util[\\/]NetAESTool\.ts$/, priority: 3 },
            // The route table, fetched beside the first screen's code.
            { name: 'routes', test: /src[\\/]app[\\/]routes[\\/]app_pages\.ts$/, priority: 4 },
            // The splash and the launch advertisement, shown while the rest of the start loads, with
            // what every screen shares: its dependencies, the dialog wrapper, the reply envelopes and
            // the task pacing; and what the sign-in screen and the main tab both import (else the
            // sign-in screen's file would hold it, and a signed-in start would load that file).
            {
              name: 'start',
              test: (id: string) => START_SCREENS.test(id) || shell.withSignIn.has(id),
              priority: 4,
            },
            // The main tab's code (see shellGroups), each part in one file while under 60 kB gz. Below
            // the groups around them; among themselves the first listed takes a module first. What
            // the shell shares with the sign-in screens goes with its binding: one file fewer on the
            // way to the dashboard, for a few kB more on a later sign-in screen.
            ...(
              [
                ['shell-later', [shell.later]],
                ['shell', [shell.shared, shell.binding]],
                ['shell-view', [shell.view]],
              ] as const
            ).map(([name, sets]) => ({
              name,
              test: (id: string) => sets.some((set) => set.has(id)),
              priority: 0,
              maxSize: 400_000,
              includeDependenciesRecursively: false,
            })),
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
