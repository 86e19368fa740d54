import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.yichuan.om',
  appName: '熠川新能源',
  webDir: 'dist',
  android: {
    // Plain http is never loaded; the web view serves the bundle over https://localhost.
    allowMixedContent: false,
  },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
  },
}

export default config
