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
    // fetch and XHR go through the phone's own HTTP (the HTTP client's adapter does so itself), so
    // the web view's cross-origin check stands before no host: pictures a screenshot draws,
    // documents the PDF preview downloads.
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
  },
}

export default config
