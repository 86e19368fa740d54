import { Settings } from '@/app/config/settings'
import { pickImpl, registerFake } from './runtime'

/**
 * Which pages the in-app web view may show: http(s) addresses on the hosts of the configured
 * page addresses (agreement, privacy policy, filing lookup, cabinet monitoring) and our own.
 */
export interface WebViewService {
  allows(url: string): boolean
  /** Called by the web view for every address it is about to show. */
  loading(url: string): void
}

export function allowedHosts(): string[] {
  const urls = [
    Settings.userAgreementUrl,
    Settings.privacyPolicyUrl,
    Settings.icpUrl,
    Settings.cabinetMonitorUrl,
    typeof location === 'undefined' ? '' : location.href,
  ]
  const hosts = new Set<string>()
  for (const url of urls) {
    try {
      if (url) hosts.add(new URL(url).host)
    } catch {
      // a setting that is no address adds no host
    }
  }
  return [...hosts]
}

export function isAllowedPage(url: string, hosts: readonly string[] = allowedHosts()): boolean {
  try {
    const u = new URL(url)
    return (u.protocol === 'https:' || u.protocol === 'http:') && hosts.includes(u.host)
  } catch {
    return false
  }
}

export interface WebViewFake extends WebViewService {
  /** Every address the web view showed, oldest first. */
  loaded: string[]
  /** Hosts a test adds to the allow-list. */
  extraHosts: string[]
}

export function createWebViewFake(): WebViewFake {
  const fake: WebViewFake = {
    loaded: [],
    extraHosts: [],
    allows: (url) => isAllowedPage(url, [...allowedHosts(), ...fake.extraHosts]),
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
