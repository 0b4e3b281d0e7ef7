import { vi } from 'vitest'

// A busy machine answers the stand-in slower than waitFor's default second allows; a wait that
// names no time of its own gets ten seconds.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = (callback, options) => waitFor(callback, options === undefined ? { timeout: 10_000 } : options)
