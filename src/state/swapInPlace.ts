/*
 * useSwapInPlace(source): for a view that shows something else in the same place when `source`
 * changes (a form that gives way to what it opened, rows that move up after a removal). A press
 * aimed at what was there never lands on what took its place: the navigator's input guard
 * settles at each change. Outside a NavigatorView there is no guard and nothing to do.
 */
import { inject, watch, type InjectionKey, type WatchSource } from 'vue'
import type { InputGuard } from './InputGuard'

export const inputGuardKey: InjectionKey<InputGuard> = Symbol('input guard')

export function useSwapInPlace(source: WatchSource<unknown>): void {
  const guard = inject(inputGuardKey, undefined)
  if (guard === undefined) return
  watch(source, () => guard.settle())
}
