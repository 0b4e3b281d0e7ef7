/*
 * useSwapInPlace(source): for a view that shows something else in the same place when `source`
 * changes (a form that gives way to what it opened, rows that move up after a removal). A press
 * aimed at what was there never lands on what took its place: the navigator's input guard
 * settles at each change. Outside a NavigatorView there is no guard and nothing to do.
 */
import { inject, onBeforeUnmount, watch, type InjectionKey, type WatchSource } from 'vue'
import type { InputGuard } from './InputGuard'

export const inputGuardKey: InjectionKey<InputGuard> = Symbol('input guard')

export function useSwapInPlace(source: WatchSource<unknown>): void {
  const guard = inject(inputGuardKey, undefined)
  if (guard === undefined) return
  watch(source, () => guard.settle())
}

/**
 * For a view that gives way to what it asked for (a retry whose result loads in its place): the
 * answered function marks the ask, and the guard settles when the view goes after one.
 */
export function useSwapWhenGone(): () => void {
  const guard = inject(inputGuardKey, undefined)
  let asked = false
  onBeforeUnmount(() => {
    if (asked) guard?.settle()
  })
  return () => {
    asked = true
  }
}
