import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar, Style } from '@capacitor/status-bar'
import { pickImpl } from './runtime'

/** Orientation lock and status-bar style. */
export interface SystemUiService {
  lockPortrait(): Promise<void>
  transparentStatusBar(): Promise<void>
}

export const systemUi: SystemUiService = pickImpl<SystemUiService>({
  native: () => ({
    async lockPortrait() {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' })
    },
    async transparentStatusBar() {
      await StatusBar.setOverlaysWebView({ overlay: true })
      // Style.Light means dark icons on a light background.
      await StatusBar.setStyle({ style: Style.Light })
    },
  }),
  web: () => ({
    async lockPortrait() {
      // Browsers only lock in fullscreen; the layout is portrait-only regardless.
      await (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })
        ?.lock?.('portrait-primary')
        .catch(() => undefined)
    },
    async transparentStatusBar() {},
  }),
})
