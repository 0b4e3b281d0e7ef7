import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'app.lumitide',
  appName: 'Lumitide',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
    // the comment screens lay their input bar over the keyboard themselves
    Keyboard: { resize: 'none' },
  },
}

export default config
