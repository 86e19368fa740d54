import { App } from '@capacitor/app'
import { pickImpl } from './runtime'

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
})
