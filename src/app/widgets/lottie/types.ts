/** Animation JSON bundled with the code, or a loader that imports it on demand. */
export type LottieData = object | (() => Promise<{ default: object } | object>)
