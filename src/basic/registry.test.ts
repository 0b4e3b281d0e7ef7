/*
 * Checks how long the registry keeps what it builds, and that an awaited entry appears only on
 * success.
 */
import { describe, expect, it } from 'vitest'
import { ServiceRegistry, ServiceToken } from './registry'

class Thing {
  static made = 0
  readonly serial = ++Thing.made
}

describe('ServiceRegistry', () => {
  it('hands out a new instance per look-up for factories and one for lazy singletons', () => {
    const registry = new ServiceRegistry()
    const lazyKey = new ServiceToken<Thing>('LazyThing')
    registry.registerFactory(Thing, () => new Thing())
    let built = 0
    // The builder counts its runs: the count stays 0 after registering and is 1 after two
    // look-ups.
    registry.registerLazySingleton(lazyKey, () => (built++, new Thing()))
    expect(registry.get(Thing)).not.toBe(registry.get(Thing))
    expect(built).toBe(0)
    expect(registry.get(lazyKey)).toBe(registry.get(lazyKey))
    expect(built).toBe(1)
  })

  it('adds an awaited singleton only once its future completes, and nothing when it fails', async () => {
    const registry = new ServiceRegistry()
    const ok = new ServiceToken<string>('Ok')
    const bad = new ServiceToken<string>('Bad')
    const pending = registry.registerSingletonAsync(ok, async () => 'box')
    // Checked before the await, while the build's promise is still pending.
    expect(registry.isRegistered(ok)).toBe(false)
    await pending
    expect(registry.get(ok)).toBe('box')
    await expect(
      registry.registerSingletonAsync(bad, () => Promise.reject(new Error('no box'))),
    ).rejects.toThrow('no box')
    // The rejected build must leave the key free of any entry, and the message takes its name from
    // the token.
    expect(() => registry.get(bad)).toThrow('Bad is not registered')
  })
})
