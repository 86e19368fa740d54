import { Haptics } from '@capacitor/haptics'
import { pickImpl, registerFake } from './runtime'

export interface VibrationService {
  /** Whether the phone reports a vibrator. */
  hasVibrator(): Promise<boolean>
  /** One vibration of the given length; does nothing without a vibrator. */
  vibrate(ms: number): Promise<void>
}

export interface VibrationFake extends VibrationService {
  present: boolean
  /** The length of every vibration, oldest first. */
  vibrations: number[]
}

export function createVibrationFake(): VibrationFake {
  const fake: VibrationFake = {
    present: true,
    vibrations: [],
    async hasVibrator() {
      return fake.present
    },
    async vibrate(ms) {
      if (fake.present) fake.vibrations.push(ms)
    },
  }
  return fake
}

export const vibration: VibrationService = pickImpl<VibrationService>({
  native: () => ({
    async hasVibrator() {
      // Every Android phone this app targets has one; the plugin offers no query.
      return true
    },
    async vibrate(ms) {
      await Haptics.vibrate({ duration: ms })
    },
  }),
  web: () => ({
    async hasVibrator() {
      return typeof navigator.vibrate === 'function'
    },
    async vibrate(ms) {
      navigator.vibrate?.(ms)
    },
  }),
  fake:
    import.meta.env.VITE_TEST_HOOKS === '1'
      ? () => registerFake('vibration', createVibrationFake())
      : undefined,
})
