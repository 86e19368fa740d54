/**
 * Build-time settings, read in one place. Never log these. Each is read by its full name, so the
 * build inlines only the settings used here and no other variable of the build environment.
 */

function text(value: string | undefined, fallback = ''): string {
  return value === undefined ? fallback : String(value)
}

/** Resolves a relative setting against the page, so "/api/" works in a browser build. */
function absolute(url: string): string {
  if (/^https?:\/\//i.test(url)) return url
  const base = typeof location === 'undefined' ? 'http://127.0.0.1/' : location.href
  return new URL(url, base).toString()
}

/** Like `absolute`, keeping the template's braces as written. */
function absoluteTemplate(url: string): string {
  return absolute(url).replace(/%7B/gi, '{').replace(/%7D/gi, '}')
}

function whole(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(text(value), 10)
  return Number.isFinite(n) ? n : fallback
}

export type TileCoords = 'wgs84' | 'gcj02' | 'bd09'

function tileCoords(value: string | undefined): TileCoords {
  const v = text(value, 'gcj02')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
  return v === 'wgs84' || v === 'bd09' ? v : 'gcj02'
}

export const Settings = {
  get apiBaseUrl(): string {
    const url = absolute(text(import.meta.env.VITE_API_BASE_URL, '/api/'))
    return url.endsWith('/') ? url : `${url}/`
  },
  get batteryCommandUrl(): string {
    return absolute(text(import.meta.env.VITE_BATTERY_COMMAND_URL))
  },
  get cabinetVideoUrl(): string {
    return absolute(text(import.meta.env.VITE_CABINET_VIDEO_URL))
  },
  signKey: text(import.meta.env.VITE_SIGN_KEY),
  signPrefixSalt: text(import.meta.env.VITE_SIGN_PREFIX_SALT),
  signSuffixSalt: text(import.meta.env.VITE_SIGN_SUFFIX_SALT),
  sm2PublicKey: text(import.meta.env.VITE_SM2_PUBLIC_KEY),
  /** Map tiles: a `{z}/{x}/{y}` address template (`{s}` picks a sub-domain), resolved against the page. */
  get mapTileUrl(): string {
    return absoluteTemplate(text(import.meta.env.VITE_MAP_TILE_URL, '/map/tiles/{z}/{x}/{y}.svg'))
  },
  /** Credit line the tile service asks for (may hold a link). */
  mapTileAttribution: text(import.meta.env.VITE_MAP_TILE_ATTRIBUTION),
  /** Zoom levels the tile service draws; the map zooms past them by scaling the nearest tiles. */
  mapTileMinZoom: whole(import.meta.env.VITE_MAP_TILE_MIN_ZOOM, 3),
  mapTileMaxZoom: whole(import.meta.env.VITE_MAP_TILE_MAX_ZOOM, 19),
  /** Which datum the tiles are drawn in; the app itself speaks BD-09 throughout. */
  mapTileCoords: tileCoords(import.meta.env.VITE_MAP_TILE_COORDS),
  /** The reverse geocoder (`?location=<lat>,<lng>&coordtype=bd09ll&poi=<n>`, see docs/fake-backend.md). */
  get geocodeUrl(): string {
    return absolute(text(import.meta.env.VITE_GEOCODE_URL, '/map/geocode'))
  },
  /** WeCom registration: callback scheme, corporation id, agent id. */
  wecomScheme: text(import.meta.env.VITE_WECOM_SCHEME),
  wecomCorpId: text(import.meta.env.VITE_WECOM_CORP_ID),
  wecomAgentId: text(import.meta.env.VITE_WECOM_AGENT_ID),
  /** The short company name a shared screenshot goes out under. */
  wecomShareName: text(import.meta.env.VITE_WECOM_SHARE_NAME, '熠川'),
  /** Icon picture of a shared contract link. */
  wecomShareIconUrl: text(import.meta.env.VITE_WECOM_SHARE_ICON_URL),
  /** The mark written across shared screenshots. */
  companyMark: text(import.meta.env.VITE_COMPANY_MARK, '上海熠川科技'),
  /** The operator's page host, ending in "/"; the two policy pages lie below it. */
  get pageHostUrl(): string {
    const url = absolute(text(import.meta.env.VITE_PAGE_HOST_URL, '/pages/'))
    return url.endsWith('/') ? url : `${url}/`
  },
  get userAgreementUrl(): string {
    return `${Settings.pageHostUrl}EnergyuserProtocol`
  },
  get privacyPolicyUrl(): string {
    return `${Settings.pageHostUrl}EnergyuserPrivacy`
  },
  get icpUrl(): string {
    return absolute(text(import.meta.env.VITE_ICP_URL, 'https://beian.miit.gov.cn/'))
  },
  get cabinetMonitorUrl(): string {
    return absolute(text(import.meta.env.VITE_CABINET_MONITOR_URL))
  },
  /** The footer of the sign-in and about screens: filing number, company name, service telephone. */
  icpNumber: text(import.meta.env.VITE_ICP_NUMBER),
  companyName: text(import.meta.env.VITE_COMPANY_NAME),
  servicePhone: text(import.meta.env.VITE_SERVICE_PHONE),
  /** The code behind the about screen's hidden entry; compared as typed, never shown. */
  aboutAccessCode: text(import.meta.env.VITE_ABOUT_ACCESS_CODE),
  /** The password a rider gets when an operator resets it; shown in the confirmation only. */
  riderDefaultPassword: text(import.meta.env.VITE_RIDER_DEFAULT_PASSWORD),
  testHooks: import.meta.env.VITE_TEST_HOOKS === '1',
}
