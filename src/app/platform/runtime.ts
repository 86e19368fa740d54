import { Capacitor } from '@capacitor/core'
import { Settings } from '@/app/config/settings'
import type { TestFakes } from './fakes'

export type RuntimeKind = 'native' | 'web' | 'fake'

/** Which implementation family a device service uses in this build. */
export function runtimeKind(): RuntimeKind {
  if (Settings.testHooks) return 'fake'
  return Capacitor.isNativePlatform() ? 'native' : 'web'
}

/** Picks the implementation of one service; `fake` falls back to `web` when a service needs no fake. */
export function pickImpl<T>(impls: { native: () => T; web: () => T; fake?: () => T }): T {
  const kind = runtimeKind()
  if (kind === 'native') return impls.native()
  if (kind === 'fake' && impls.fake) return impls.fake()
  return impls.web()
}

/** Fakes register here so the test hooks can drive them as `window.__test.fakes.<name>`. */
export const fakeRegistry: Partial<TestFakes> = {}

export function registerFake<K extends keyof TestFakes>(name: K, fake: TestFakes[K]): TestFakes[K] {
  fakeRegistry[name] = fake
  return fake
}
