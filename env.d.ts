/// <reference types="vite/client" />
/// <reference types="unplugin-icons/types/vue" />

interface ImportMetaEnv {
  /**
   * A type without `?` is a promise to the compiler, not a check: a key left out of the build is
   * still undefined at run time.
   */
  readonly VITE_API_BASE_URL: string
  readonly VITE_BATTERY_COMMAND_URL: string
  readonly VITE_CABINET_VIDEO_URL: string
  readonly VITE_SIGN_KEY: string
  readonly VITE_SIGN_PREFIX_SALT: string
  readonly VITE_SIGN_SUFFIX_SALT: string
  readonly VITE_SM2_PUBLIC_KEY: string
  readonly VITE_TEST_HOOKS?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAP_TILE_ATTRIBUTION?: string
  /**
   * Environment values arrive as text, so zoom limits need converting before any arithmetic.
   */
  readonly VITE_MAP_TILE_MIN_ZOOM?: string
  readonly VITE_MAP_TILE_MAX_ZOOM?: string
  readonly VITE_MAP_TILE_COORDS?: string
  readonly VITE_GEOCODE_URL?: string
  readonly VITE_WECOM_SCHEME?: string
  readonly VITE_WECOM_CORP_ID?: string
  readonly VITE_WECOM_AGENT_ID?: string
  readonly VITE_WECOM_SHARE_NAME?: string
  readonly VITE_WECOM_SHARE_ICON_URL?: string
  readonly VITE_COMPANY_MARK?: string
  readonly VITE_RIDER_DEFAULT_PASSWORD?: string
  readonly VITE_PAGE_HOST_URL?: string
  readonly VITE_ICP_URL?: string
  readonly VITE_CABINET_MONITOR_URL?: string
  readonly VITE_ICP_NUMBER?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_ABOUT_ACCESS_CODE?: string
}

interface ImportMeta {
  /**
   * Merges with the `ImportMeta` that Vite's client types declare.
   */
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block: at the top level it would turn the file into a module, and
 * the interfaces above would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
