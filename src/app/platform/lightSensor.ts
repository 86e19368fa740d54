import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { Emitter, type Unsubscribe } from './emitter'
import { pickImpl, registerFake } from './runtime'

/** Our own Android plugin over the ambient light sensor; no stock plugin reads it. */
export interface KQLightSensorPlugin {
  /** Rejects when the phone has no light sensor. */
  start(): Promise<void>
  stop(): Promise<void>
  addListener(event: 'reading', fn: (e: { lux: number }) => void): Promise<PluginListenerHandle>
}

const KQLightSensor = registerPlugin<KQLightSensorPlugin>('KQLightSensor')

export interface LightSubscription {
  cancel(): void
}

/** The one ambient light sensor of the app; every scanner page subscribes to it. */
export interface LightSensor {
  /** Delivers whole lux readings; rejects when there is no sensor. */
  subscribe(fn: (lux: number) => void): Promise<LightSubscription>
}

/** Readings are whole lux: the fraction is cut off. */
export function wholeLux(value: number): number {
  return Math.max(0, Math.trunc(value))
}

/** Starts the source with the first subscriber and stops it with the last. */
function shared(source: {
  start(emit: (lux: number) => void): Promise<void>
  stop(): Promise<void>
}): LightSensor {
  const readings = new Emitter<number>()
  let starting: Promise<void> | null = null
  return {
    async subscribe(fn) {
      starting ??= source
        .start((lux) => readings.emit(wholeLux(lux)))
        .catch((e) => {
          starting = null
          throw e
        })
      await starting
      const off: Unsubscribe = readings.on(fn)
      return {
        cancel() {
          off()
          if (readings.size === 0 && starting) {
            starting = null
            void source.stop().catch(() => undefined)
          }
        },
      }
    },
  }
}

function nativeImpl(): LightSensor {
  let handle: PluginListenerHandle | null = null
  return shared({
    async start(emit) {
      handle = await KQLightSensor.addListener('reading', (e) => emit(e.lux))
      try {
        await KQLightSensor.start()
      } catch (e) {
        await handle.remove()
        handle = null
        throw e
      }
    },
    async stop() {
      await handle?.remove()
      handle = null
      await KQLightSensor.stop()
    },
  })
}

interface GenericLightSensor {
  illuminance: number | null
  start(): void
  stop(): void
  addEventListener(type: 'reading' | 'error', fn: (e: Event) => void): void
}

/** Chromium's AmbientLightSensor where the browser offers it; otherwise there is no sensor. */
function webImpl(): LightSensor {
  let sensor: GenericLightSensor | null = null
  return shared({
    async start(emit) {
      const Ctor = (window as unknown as { AmbientLightSensor?: new () => GenericLightSensor })
        .AmbientLightSensor
      if (!Ctor) throw new Error('no ambient light sensor')
      sensor = new Ctor()
      const s = sensor
      s.addEventListener('reading', () => {
        if (s.illuminance !== null) emit(s.illuminance)
      })
      s.start()
    },
    async stop() {
      sensor?.stop()
      sensor = null
    },
  })
}

export interface LightSensorFake extends LightSensor {
  /** false makes every subscription fail, as on a phone without a sensor. */
  available: boolean
  /** Delivers one reading to every subscriber; false when nobody listened. */
  push(lux: number): boolean
  readonly subscribers: number
}

export function createLightSensorFake(): LightSensorFake {
  const readings = new Emitter<number>()
  const fake: LightSensorFake = {
    available: true,
    push(lux) {
      const heard = readings.size > 0
      readings.emit(wholeLux(lux))
      return heard
    },
    get subscribers() {
      return readings.size
    },
    async subscribe(fn) {
      if (!fake.available) throw new Error('no ambient light sensor')
      const off = readings.on(fn)
      return { cancel: off }
    },
  }
  return fake
}

let instance: LightSensor | null = null

/** The app's sensor object, made at its first use and kept for the app's life. */
export function lightSensor(): LightSensor {
  return (instance ??= pickImpl<LightSensor>({
    native: nativeImpl,
    web: webImpl,
    fake:
      import.meta.env.VITE_TEST_HOOKS === '1'
        ? () => registerFake('lightSensor', createLightSensorFake())
        : undefined,
  }))
}
