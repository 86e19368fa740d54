import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './app/theme.css'
import App from './App.vue'
import { SPUtil } from './app/util/SPUtil'
import { systemUi } from './app/platform/systemUi'
import { backKey } from './app/platform/backKey'
import { Nav } from './app/routes/Nav'
import { initialRoute } from './app/routes/initialRoute'
import { aTaskLater } from './app/util/tasks'
import type { RouteEntry } from './app/routes/types'

/** A route whose screen cannot load: its page shows the load failure. */
function unloadable(name: string): RouteEntry {
  const fail = () => Promise.reject(new Error(`${name}: the route table did not load`))
  return {
    name,
    module: name.slice(1),
    transition: 'fade',
    tagged: false,
    parse: (raw) => raw,
    page: fail,
    binding: fail,
  }
}

async function main(): Promise<void> {
  // Started in a task after the one that ran the entry's code, so neither is long.
  await aTaskLater()
  void systemUi.lockPortrait().catch(() => undefined)
  // The route table and the start screens' code (one file for the splash and the advertisement)
  // are fetched side by side while the store opens.
  const pages = import('./app/routes/app_pages')
  // Only fetched here: a failure shows when the screen itself is opened.
  import('./app/modules/kqSplash/startScreen').catch(() => undefined)
  // Nothing is shown before the store is open, so no screen sees it closed.
  await SPUtil.getInstance()

  document.title = '熠川新能源'
  const first = initialRoute()
  // Without the route table only the first page can open, to show that it failed to load.
  Nav.setRoutes(
    await pages.then(
      (m) => m.AppPages.routes,
      () => [unloadable(first)],
    ),
  )
  Nav.offAllNamed(first)

  backKey.listen(() => {
    // Back on the only page, with nothing to take it, leaves the app.
    void Nav.handleBack().then((handled) => {
      if (!handled) void backKey.exitApp()
    })
  })

  // Compared inline so a production build drops the hooks entirely.
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    // Every fake exists before window.__test is published, so a test can set one up first.
    await import('./app/platform/testFakes')
    const { installTestHooks } = await import('./app/testHooks')
    installTestHooks()
  }

  // The first page's code is requested above; the root mounts in a task of its own.
  await aTaskLater()
  createApp(App).mount('#app')
  // index.html's start picture stays until the first page has drawn the same picture over it.
  void Nav.top?.loaded.then(() => requestAnimationFrame(() => document.getElementById('kq-boot')?.remove()))
  void systemUi.transparentStatusBar().catch(() => undefined)
}

void main()
