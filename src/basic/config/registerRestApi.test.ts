import { describe, expect, it } from 'vitest'
import { AppRestClient } from '../../data/provider/api/app/AppRestClient'
import { ArtistRestClient } from '../../data/provider/api/artist/ArtistRestClient'
import { CollectionRestClient } from '../../data/provider/api/collection/CollectionRestClient'
import { CommentRestClient } from '../../data/provider/api/comment/CommentRestClient'
import { IllustRestClient } from '../../data/provider/api/illust/IllustRestClient'
import { MessageRestClient } from '../../data/provider/api/message/MessageRestClient'
import { RankRestClient } from '../../data/provider/api/rank/RankRestClient'
import { RecommendArtistsRestClient } from '../../data/provider/api/recommend_artists/RecommendArtistsRestClient'
import { RecommendIllustRestClient } from '../../data/provider/api/recommend_illust/RecommendIllustRestClient'
import { SearchRestClient } from '../../data/provider/api/search/SearchRestClient'
import { SearchForPictureClient } from '../../data/provider/api/search_for_picture/SearchForPictureClient'
import { UserRestClient } from '../../data/provider/api/user/UserRestClient'
import { UserBaseRestClient } from '../../data/provider/api/user_base/UserBaseRestClient'
import { VipRestClient } from '../../data/provider/api/vip/VipRestClient'
import { AppRepository } from '../../data/repository/AppRepository'
import { ArtistRepository } from '../../data/repository/ArtistRepository'
import { CollectionRepository } from '../../data/repository/CollectionRepository'
import { CommentRepository } from '../../data/repository/CommentRepository'
import { IllustRepository } from '../../data/repository/IllustRepository'
import { SearchRepository } from '../../data/repository/SearchRepository'
import { UserBaseRepository } from '../../data/repository/UserBaseRepository'
import { UserRepository } from '../../data/repository/UserRepository'
import { VIPRepository } from '../../data/repository/VIPRepository'
import { ServiceRegistry } from '../registry'
import { ApiHttpClient } from '../util/http/ApiHttpClient'
import { clientFixtures } from '../util/http/testing/testHttpClient'
import { registerRestApi } from './registerRestApi'

const makeClient = clientFixtures()

describe('registerRestApi', () => {
  it('makes ten clients anew at each look-up and shares four clients and the nine repositories', async () => {
    const registry = new ServiceRegistry()
    registerRestApi(registry)
    registry.registerSingleton(ApiHttpClient, (await makeClient()).client)
    const fresh = [
      IllustRestClient,
      MessageRestClient,
      RankRestClient,
      RecommendArtistsRestClient,
      RecommendIllustRestClient,
      SearchForPictureClient,
      SearchRestClient,
      UserBaseRestClient,
      UserRestClient,
      VipRestClient,
    ]
    const shared = [
      AppRestClient,
      ArtistRestClient,
      CollectionRestClient,
      CommentRestClient,
      IllustRepository,
      SearchRepository,
      UserBaseRepository,
      UserRepository,
      VIPRepository,
      AppRepository,
      ArtistRepository,
      CollectionRepository,
      CommentRepository,
    ]
    for (const key of fresh) expect(registry.get<unknown>(key)).not.toBe(registry.get<unknown>(key))
    for (const key of shared) expect(registry.get<unknown>(key)).toBe(registry.get<unknown>(key))
  })

  it('builds nothing until the first look-up, which needs the HTTP client', async () => {
    const registry = new ServiceRegistry()
    registerRestApi(registry)
    expect(() => registry.get(UserBaseRepository)).toThrow(/ApiHttpClient is not registered/)
    registry.registerSingleton(ApiHttpClient, (await makeClient()).client)
    expect(registry.get(UserBaseRepository)).toBeInstanceOf(UserBaseRepository)
  })
})
