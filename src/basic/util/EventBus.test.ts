/*
 * Checks that EventBus delivers in microtasks and fixes the set of listeners when an event is
 * fired, so a later subscriber misses earlier events.
 */
import { describe, expect, it } from 'vitest'
import { Event } from '../domain/Event'
import { EventBus } from './EventBus'

describe('EventBus', () => {
  it('delivers after the firing code returns, in firing order, with no replay', async () => {
    const bus = new EventBus()
    const early: string[] = []
    bus.on((e) => void early.push(e.type))
    bus.fire(new Event('signOut'))
    const late: string[] = []
    bus.on((e) => void late.push(e.type))
    bus.fire(new Event('signIn'))
    // Nothing has been awaited yet, so no queued delivery can have run.
    expect(early).toEqual([])
    await Promise.resolve()
    await Promise.resolve()
    expect(early).toEqual(['signOut', 'signIn'])
    expect(late).toEqual(['signIn'])
  })
})
