import { Network } from '@capacitor/network'
import { pickImpl, registerFake } from './runtime'

/** Whether the phone has a network connection right now. */
export interface ConnectivityService {
  isConnected(): Promise<boolean>
}

/** Test fake: connected until told otherwise. */
export interface ConnectivityFake extends ConnectivityService {
  connected: boolean
  setConnected(connected: boolean): void
}

export function createConnectivityFake(): ConnectivityFake {
  const fake: ConnectivityFake = {
    connected: true,
    setConnected(connected) {
      fake.connected = connected
    },
    async isConnected() {
      return fake.connected
    },
  }
  return fake
}

export const connectivity: ConnectivityService = pickImpl<ConnectivityService>({
  native: () => ({
    async isConnected() {
      return (await Network.getStatus()).connected
    },
  }),
  web: () => ({
    async isConnected() {
      return typeof navigator === 'undefined' || navigator.onLine !== false
    },
  }),
  // Compared inline so a production build drops the fake.
  fake:
    import.meta.env.VITE_TEST_HOOKS === '1'
      ? () => registerFake('connectivity', createConnectivityFake())
      : undefined,
})
