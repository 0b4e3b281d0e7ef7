import type { InjectionKey } from 'vue'

/** how many screens a second the grid around a cell moves now: 0 at rest or outside a grid */
export const gridScreensPerSecond: InjectionKey<() => number> = Symbol('gridScreensPerSecond')
