import { AppLauncher } from '@capacitor/app-launcher'
import { pickImpl, registerFake } from './runtime'

/** The dialler and outside links. */
export interface LauncherService {
  /** Opens the dialler with the number filled in (a "tel:" link); the user places the call. */
  dial(phone: string): Promise<void>
  /** Opens an http(s) address in the system browser; answers false for any other address. */
  openLink(url: string): Promise<boolean>
}

/** Only web addresses leave the app; a reply could otherwise name an intent or a file. */
export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Digits, "+", "*", "#" and separators only, so a number cannot carry a second link. */
export function telLink(phone: string): string | null {
  const cleaned = phone.trim()
  return /^[0-9+*#\-() ]+$/.test(cleaned) ? `tel:${cleaned.replace(/[\s()-]/g, '')}` : null
}

export interface LauncherFake extends LauncherService {
  dialled: string[]
  opened: string[]
}

export function createLauncherFake(): LauncherFake {
  const fake: LauncherFake = {
    dialled: [],
    opened: [],
    async dial(phone) {
      if (telLink(phone)) fake.dialled.push(phone.trim())
    },
    async openLink(url) {
      if (!isWebLink(url)) return false
      fake.opened.push(url)
      return true
    },
  }
  return fake
}

export const launcher: LauncherService = pickImpl<LauncherService>({
  native: () => ({
    async dial(phone) {
      const link = telLink(phone)
      if (link) await AppLauncher.openUrl({ url: link })
    },
    async openLink(url) {
      if (!isWebLink(url)) return false
      const { completed } = await AppLauncher.openUrl({ url })
      return completed
    },
  }),
  web: () => ({
    async dial(phone) {
      const link = telLink(phone)
      if (link) window.location.href = link
    },
    async openLink(url) {
      if (!isWebLink(url)) return false
      window.open(url, '_blank', 'noopener')
      return true
    },
  }),
  fake:
    import.meta.env.VITE_TEST_HOOKS === '1'
      ? () => registerFake('launcher', createLauncherFake())
      : undefined,
})
