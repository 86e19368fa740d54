/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string
  readonly VITE_BATTERY_COMMAND_URL: string
  readonly VITE_CABINET_VIDEO_URL: string
  readonly VITE_SIGN_KEY: string
  readonly VITE_SIGN_PREFIX_SALT: string
  readonly VITE_SIGN_SUFFIX_SALT: string
  readonly VITE_SM2_PUBLIC_KEY: string
  readonly VITE_TEST_HOOKS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
