import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // a focused test would leave the rest unrun and the run green, on any machine
    allowOnly: false,
    globalSetup: ['scripts/vitest/standInSetup.ts'],
    setupFiles: ['scripts/vitest/lottieSetup.ts', 'scripts/vitest/patientWaits.ts'],
    // generous for a busy machine; a test that hangs still fails
    testTimeout: 20_000,
    // a hook's waits get their ten seconds too
    hookTimeout: 20_000,
    expect: { poll: { timeout: 10_000 } },
    // Vant's per-component style imports are plain css files that Node cannot load
    server: { deps: { inline: ['vant'] } },
  },
})
