import { App } from '@capacitor/app'
import { pickImpl, registerFake } from './runtime'

/** Delivers the Android back key and the browser back button to one handler. */
export interface BackKeyService {
  listen(handler: () => void): void
  exitApp(): Promise<void>
}

function webImpl(): BackKeyService {
  return {
    listen(handler) {
      // One guard entry in the history: browser back pops it, we re-arm it and close a page.
      history.pushState({ kqGuard: true }, '')
      window.addEventListener('popstate', () => {
        history.pushState({ kqGuard: true }, '')
        handler()
      })
    },
    async exitApp() {
      window.close()
    },
  }
}

export interface BackKeyFake extends BackKeyService {
  /** Presses the back key once. */
  press(): void
  /** How often the app asked to exit. */
  exits: number
}

/** The browser's back button keeps working; `press` stands for the Android key. */
export function createBackKeyFake(): BackKeyFake {
  const web = webImpl()
  let listener: (() => void) | null = null
  const fake: BackKeyFake = {
    exits: 0,
    listen(handler) {
      listener = handler
      web.listen(handler)
    },
    press() {
      listener?.()
    },
    async exitApp() {
      fake.exits++
    },
  }
  return fake
}

export const backKey: BackKeyService = pickImpl<BackKeyService>({
  native: () => ({
    listen(handler) {
      void App.addListener('backButton', () => handler())
    },
    async exitApp() {
      await App.exitApp()
    },
  }),
  web: webImpl,
  fake:
    import.meta.env.VITE_TEST_HOOKS === '1' ? () => registerFake('backKey', createBackKeyFake()) : undefined,
})

// Test builds make every device fake at start, so a test can set one up before any screen opens.
