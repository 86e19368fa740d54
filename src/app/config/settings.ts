/** Build-time settings, read in one place. Never log these. */
const env = import.meta.env

function text(value: string | undefined, fallback = ''): string {
  return value === undefined ? fallback : String(value)
}

/** Resolves a relative setting against the page, so "/api/" works in a browser build. */
function absolute(url: string): string {
  if (/^https?:\/\//i.test(url)) return url
  const base = typeof location === 'undefined' ? 'http://127.0.0.1/' : location.href
  return new URL(url, base).toString()
}

export const Settings = {
  get apiBaseUrl(): string {
    const url = absolute(text(env.VITE_API_BASE_URL, '/api/'))
    return url.endsWith('/') ? url : `${url}/`
  },
  get batteryCommandUrl(): string {
    return absolute(text(env.VITE_BATTERY_COMMAND_URL))
  },
  get cabinetVideoUrl(): string {
    return absolute(text(env.VITE_CABINET_VIDEO_URL))
  },
  signKey: text(env.VITE_SIGN_KEY),
  signPrefixSalt: text(env.VITE_SIGN_PREFIX_SALT),
  signSuffixSalt: text(env.VITE_SIGN_SUFFIX_SALT),
  sm2PublicKey: text(env.VITE_SM2_PUBLIC_KEY),
  testHooks: env.VITE_TEST_HOOKS === '1',
}
