import { Settings } from '@/app/config/settings'
import { pickImpl, registerFake } from './runtime'

/**
 * Which pages the in-app web view may show: the configured page addresses (agreement, privacy
 * policy, filing lookup, cabinet monitoring), each by its full address. Any other page, other
 * paths of those hosts and of the app's own origin included, is refused.
 */
export interface WebViewService {
  allows(url: string): boolean
  /** Called by the web view for every address it is about to show. */
  loading(url: string): void
}

export function allowedPages(): string[] {
  return [Settings.userAgreementUrl, Settings.privacyPolicyUrl, Settings.icpUrl, Settings.cabinetMonitorUrl]
}

/** The address without its query and fragment, or undefined when it is no http(s) address. */
function pageOf(url: string, base?: string): string | undefined {
  try {
    const u = new URL(url, base)
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return undefined
    return `${u.origin}${u.pathname}`
  } catch {
    return undefined
  }
}

/** Whether `url` is one of `pages`; its query may differ (the monitoring page takes the device's). */
export function isAllowedPage(url: string, pages: readonly string[] = allowedPages()): boolean {
  const page = pageOf(url)
  return page !== undefined && pages.some((allowed) => allowed !== '' && pageOf(allowed) === page)
}

/** Whether `url` lies on the app's own origin, where a framed page must not share the app's storage. */
export function isOwnOrigin(url: string): boolean {
  if (typeof location === 'undefined') return false
  try {
    return new URL(url, location.href).origin === location.origin
  } catch {
    return false
  }
}

export interface WebViewFake extends WebViewService {
  /** Every address the web view showed, oldest first. */
  loaded: string[]
  /** Full addresses a test adds to the allow-list. */
  extraPages: string[]
}

export function createWebViewFake(): WebViewFake {
  const fake: WebViewFake = {
    loaded: [],
    extraPages: [],
    allows: (url) => isAllowedPage(url, [...allowedPages(), ...fake.extraPages]),
    loading(url) {
      fake.loaded.push(url)
    },
  }
  return fake
}

const real = (): WebViewService => ({ allows: (url) => isAllowedPage(url), loading() {} })

export const webView: WebViewService = pickImpl<WebViewService>({
  native: real,
  web: real,
  fake:
    import.meta.env.VITE_TEST_HOOKS === '1' ? () => registerFake('webView', createWebViewFake()) : undefined,
})
