import type { CapacitorConfig } from '@capacitor/cli'

// The native shell around the built app (`npm run cap -- sync android` copies dist/ into the Android project).
// The id is the app's own (`VITE_APP_ID`'s default), which the update check reports.
const config: CapacitorConfig = {
  appId: 'com.tollvane.app',
  appName: 'TollvaneCRM',
  webDir: 'dist',
}

export default config
