/*
 * Checks the REST registrations in a new registry per test: that a request really reaches the
 * service, which entries are shared or built afresh, and that building waits for the first
 * look-up.
 */
import { describe, expect, it } from 'vitest'
import { AppRestClient } from '../../data/provider/api/app/AppRestClient'
import { RankRestClient } from '../../data/provider/api/rank/RankRestClient'
import { CommentRepository } from '../../data/repository/CommentRepository'
import { UserBaseRepository } from '../../data/repository/UserBaseRepository'
import { ServiceRegistry } from '../registry'
import { ApiHttpClient } from '../util/http/ApiHttpClient'
import { clientFixtures } from '../util/http/testing/testHttpClient'
import { registerRestApi } from './registerRestApi'

// the rest API as the app registers it, against the unit run's stand-in
const makeClient = clientFixtures()

/**
 * Adds the HTTP client after the REST registrations, the same order as in initRegistry.
 */
async function registered(): Promise<ServiceRegistry> {
  const registry = new ServiceRegistry()
  registerRestApi(registry)
  registry.registerSingleton(ApiHttpClient, (await makeClient()).client)
  return registry
}

describe('registerRestApi', () => {
  it('builds repositories whose clients reach the service through the registered HTTP client', async () => {
    const registry = await registered()
    const { vid } = await registry.get(UserBaseRepository).queryVerificationCode()
    // The id differs from run to run, so any visible character will do.
    expect(vid).toMatch(/\S/)
  })

  it('gives one instance for two look-ups of a shared client or a repository, two of a fresh client', async () => {
    const registry = await registered()
    expect(registry.get(AppRestClient)).toBe(registry.get(AppRestClient))
    expect(registry.get(CommentRepository)).toBe(registry.get(CommentRepository))
    // RankRestClient stands for the clients registered through registerFactory, which must build a
    // new object per look-up.
    expect(registry.get(RankRestClient)).not.toBe(registry.get(RankRestClient))
  })

  it('builds nothing until the first look-up, which needs the HTTP client', async () => {
    const registry = new ServiceRegistry()
    registerRestApi(registry)
    // The same key is looked up again below, so this also shows that a failed build leaves the
    // entry usable once the HTTP client is there.
    expect(() => registry.get(UserBaseRepository)).toThrow(/ApiHttpClient is not registered/)
    registry.registerSingleton(ApiHttpClient, (await makeClient()).client)
    expect(registry.get(UserBaseRepository)).toBeInstanceOf(UserBaseRepository)
  })
})
