import type { CapacitorConfig } from '@capacitor/cli'

// The phone packages' identity. `npm run native:sync` writes it into the generated Android and
// iOS projects and checks it there; src/app/config.ts holds the same name and version for the
// app itself (the about page, the upgrade check on the web), and a test keeps the two equal.
export const nativeIdentity = {
  /** Android's applicationId and iOS's bundle identifier; NATIVE_APP_ID overrides it for a test package */
  appId: process.env.NATIVE_APP_ID || 'cn.orvani.tiku',
  /** the name under the icon */
  appName: 'Orvani教师题库',
  versionName: '1.1.1',
  versionCode: 202272,
  themeColor: '#2bb8aa',
} as const

const config: CapacitorConfig = {
  appId: nativeIdentity.appId,
  appName: nativeIdentity.appName,
  // the native build (`vite build --mode native`), apart from the web build the tests serve from dist/
  webDir: 'dist-native',
  android: {
    // Android 15 lays every app out under the system bars; the web view keeps clear of them
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Android: the web view starts below a status bar in the theme's colour, with light icons.
    // iOS always draws the web view under it; the app then pads its headers by the safe area.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: nativeIdentity.themeColor },
  },
}

export default config
