import { Geolocation } from '@capacitor/geolocation'
import type { PermissionState } from '@capacitor/core'
import { pickImpl, registerFake } from './runtime'

/** The runtime permissions the app asks for. */
export type PermissionKind = 'camera' | 'location' | 'installPackages'

/**
 * granted; denied: not (yet) given, the system may still ask; permanentlyDenied: the system
 * will not ask again, only the app's settings page can grant it.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied'

export interface PermissionsService {
  status(kind: PermissionKind): Promise<PermissionStatus>
  /** Asks the system once; answers the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>
}

/**
 * Capacitor reports "denied" only once the system stopped asking (refused with "don't ask
 * again"); a first refusal reads "prompt-with-rationale".
 */
export function fromCapacitor(state: PermissionState | 'limited' | undefined): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 'granted'
  if (state === 'denied') return 'permanentlyDenied'
  return 'denied'
}

function nativeImpl(): PermissionsService {
  // The camera and settings plugins (each with its web code) load on first use.
  async function read(kind: PermissionKind, ask: boolean): Promise<PermissionStatus> {
    if (kind === 'camera') {
      const { Camera } = await import('@capacitor/camera')
      const s = ask
        ? await Camera.requestPermissions({ permissions: ['camera'] })
        : await Camera.checkPermissions()
      return fromCapacitor(s.camera)
    }
    if (kind === 'location') {
      const s = ask ? await Geolocation.requestPermissions() : await Geolocation.checkPermissions()
      return fromCapacitor(s.location)
    }
    // Installing from this app is allowed in the system settings, and the system installer asks for
    // that itself when it opens on a package (the updater's file opener).
    return 'granted'
  }
  return {
    status: (kind) => read(kind, false).catch(() => 'denied' as const),
    request: (kind) => read(kind, true).catch(() => 'denied' as const),
    async openAppSettings() {
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings')
      await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      })
    },
  }
}

/** A browser asks per site; a blocked site is as good as permanently refused. */
function webImpl(): PermissionsService {
  async function query(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'installPackages') return 'denied'
    const name = (kind === 'camera' ? 'camera' : 'geolocation') as PermissionName
    try {
      const { state } = await navigator.permissions.query({ name })
      return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied'
    } catch {
      return 'denied'
    }
  }
  return {
    status: query,
    async request(kind) {
      try {
        if (kind === 'camera') {
          const stream = await navigator.mediaDevices.getUserMedia({ video: true })
          stream.getTracks().forEach((t) => t.stop())
          return 'granted'
        }
        if (kind === 'location') {
          await new Promise<GeolocationPosition>((resolve, reject) =>
            navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: 10_000 }),
          )
          return 'granted'
        }
      } catch {
        return query(kind)
      }
      return 'denied'
    },
    async openAppSettings() {
      // A page cannot open the browser's site settings.
    },
  }
}

export interface PermissionsFake extends PermissionsService {
  /** The status each kind has now (all "denied" at first). */
  states: Record<PermissionKind, PermissionStatus>
  /** What the system dialog answers on the next request of a kind; unset keeps the state. */
  requestAnswers: Partial<Record<PermissionKind, PermissionStatus>>
  /** Every kind requested from the system, oldest first. */
  requests: PermissionKind[]
  /** How often the app's settings page was opened. */
  settingsOpened: number
  set(kind: PermissionKind, status: PermissionStatus): void
  answerNextRequest(kind: PermissionKind, status: PermissionStatus): void
}

export function createPermissionsFake(): PermissionsFake {
  const fake: PermissionsFake = {
    states: { camera: 'denied', location: 'denied', installPackages: 'denied' },
    requestAnswers: {},
    requests: [],
    settingsOpened: 0,
    set(kind, status) {
      fake.states[kind] = status
    },
    answerNextRequest(kind, status) {
      fake.requestAnswers[kind] = status
    },
    async status(kind) {
      return fake.states[kind]
    },
    async request(kind) {
      fake.requests.push(kind)
      // The system shows no dialog for a permanently refused permission.
      if (fake.states[kind] === 'permanentlyDenied') return 'permanentlyDenied'
      const answer = fake.requestAnswers[kind]
      delete fake.requestAnswers[kind]
      if (answer) fake.states[kind] = answer
      return fake.states[kind]
    },
    async openAppSettings() {
      fake.settingsOpened++
    },
  }
  return fake
}

export const permissions: PermissionsService = pickImpl<PermissionsService>({
  native: nativeImpl,
  web: webImpl,
  fake:
    import.meta.env.VITE_TEST_HOOKS === '1'
      ? () => registerFake('permissions', createPermissionsFake())
      : undefined,
})
