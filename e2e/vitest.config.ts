import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    root: '.',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // a focused test would leave the rest unrun and the run green, on any machine
    allowOnly: false,
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // a busy machine answers slower than the default second of polling allows
    expect: { poll: { timeout: 10000 } },
    fileParallelism: true,
    // each file drives its own browser against the one stand-in: more at once starves the
    // timing of the hurried-tap and focus tests on a busy machine
    maxWorkers: 4,
  },
})
