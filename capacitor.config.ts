import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'app.lumitide',
  appName: 'Lumitide',
  webDir: 'dist',
  // Android 15 draws apps edge to edge: the web view keeps clear of the system bars, so the
  // navigation buttons never cover the floating tab bar (iOS pads by the safe-area insets)
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  plugins: {
    CapacitorHttp: { enabled: true },
    // the comment screens lay their input bar over the keyboard themselves
    Keyboard: { resize: 'none' },
  },
}

export default config
