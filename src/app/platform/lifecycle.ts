import { App } from '@capacitor/app'
import { backKey } from './backKey'
import { Emitter, type Unsubscribe } from './emitter'
import { pickImpl, registerFake } from './runtime'

/** The app coming back to the foreground, and leaving the app. The back key is in backKey.ts. */
export interface LifecycleService {
  onForeground(fn: () => void): Unsubscribe
  exitApp(): Promise<void>
}

export interface LifecycleFake extends LifecycleService {
  /** Brings the app back to the foreground, as the phone would. */
  foreground(): void
}

export function createLifecycleFake(): LifecycleFake {
  const events = new Emitter<void>()
  return {
    onForeground: (fn) => events.on(fn),
    foreground: () => events.emit(undefined),
    exitApp: () => backKey.exitApp(),
  }
}

export const lifecycle: LifecycleService = pickImpl<LifecycleService>({
  native: () => {
    const events = new Emitter<void>()
    void App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) events.emit(undefined)
    })
    return { onForeground: (fn) => events.on(fn), exitApp: () => backKey.exitApp() }
  },
  web: () => {
    const events = new Emitter<void>()
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') events.emit(undefined)
    })
    return { onForeground: (fn) => events.on(fn), exitApp: () => backKey.exitApp() }
  },
  fake:
    import.meta.env.VITE_TEST_HOOKS === '1'
      ? () => registerFake('lifecycle', createLifecycleFake())
      : undefined,
})
