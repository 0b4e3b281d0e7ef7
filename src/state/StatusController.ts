/*
 * StatusController<T>: a controller with a state value and a status, drawn by a StatusView.
 *
 *   status              'loading' | 'success' | 'empty', reactive; starts at 'loading'
 *   state               the value shown on success, reactive (a shallow ref: lists of shared
 *                       records are replaced, not watched deeply)
 *   change(state, s)    sets both at once
 */
import { shallowRef, type ShallowRef } from 'vue'
import { Controller } from './Controller'

export type Status = 'loading' | 'success' | 'empty'

export abstract class StatusController<T> extends Controller {
  private readonly currentStatus = shallowRef<Status>('loading')
  private readonly currentState: ShallowRef<T>

  constructor(initial: T) {
    super()
    this.currentState = shallowRef(initial)
  }

  get status(): Status {
    return this.currentStatus.value
  }

  get state(): T {
    return this.currentState.value
  }

  change(state: T, status: Status): void {
    this.currentState.value = state
    this.currentStatus.value = status
  }
}
