import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.vantorel.app',
  appName: 'Vantorel',
  webDir: 'dist',
  plugins: {
    // The app closes the splash itself once its first page has settled.
    SplashScreen: { launchAutoHide: false },
    // Light text on the app's red top bars, which are drawn under the status bar.
    StatusBar: { style: 'DARK', overlaysWebView: true },
  },
}

export default config
