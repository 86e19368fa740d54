export { default as LottieView } from './LottieView.vue'
export type { LottieData } from './types'

/** Bundled animations, each loaded on first use. */
export const KQLottie = {
  // The import runs when the function is called, not when this module loads; later calls get the
  // same cached module.
  emptyLoading: () => import('./anim/emptyloading.json'),
  pageError: () => import('./anim/lt_404.json'),
  batteryLoading: () => import('./anim/battery_loading.json'),
  timeBg: () => import('./anim/time_bg.json'),
  timeUp: () => import('./anim/time_up.json'),
} as const
