/*
 * Registers the builders of the REST clients and of the repositories that use them. A look-up of a
 * repository runs its builder, which looks up its clients, and each of those in turn takes the
 * shared API HTTP client and the base address. Repositories are built once and shared; clients are
 * either built anew for each look-up or shared. Most areas are registered with a light class that
 * fetches the real one later. Since the registry refuses a key it already has, this can run only
 * once per registry.
 */
import { AppRestClient, appRestClientMethods } from '../../data/provider/api/app/AppRestClient'
import { ArtistRestClient, artistRestClientMethods } from '../../data/provider/api/artist/ArtistRestClient'
import {
  CollectionRestClient,
  collectionRestClientMethods,
} from '../../data/provider/api/collection/CollectionRestClient'
import {
  CommentRestClient,
  commentRestClientMethods,
} from '../../data/provider/api/comment/CommentRestClient'
import { IllustRestClient, illustRestClientMethods } from '../../data/provider/api/illust/IllustRestClient'
import {
  MessageRestClient,
  messageRestClientMethods,
} from '../../data/provider/api/message/MessageRestClient'
import { _RankRestClient } from '../../data/provider/api/rank/_RankRestClient'
import { RankRestClient } from '../../data/provider/api/rank/RankRestClient'
import {
  RecommendArtistsRestClient,
  recommendArtistsRestClientMethods,
} from '../../data/provider/api/recommend_artists/RecommendArtistsRestClient'
import {
  RecommendIllustRestClient,
  recommendIllustRestClientMethods,
} from '../../data/provider/api/recommend_illust/RecommendIllustRestClient'
import { lateRestClient, type MethodNames } from '../../data/provider/api/lateRestClient'
import type { RestClientClass } from '../../data/provider/api/restClient'
import { SearchRestClient, searchRestClientMethods } from '../../data/provider/api/search/SearchRestClient'
import {
  SearchForPictureClient,
  searchForPictureClientMethods,
} from '../../data/provider/api/search_for_picture/SearchForPictureClient'
import { UserRestClient, userRestClientMethods } from '../../data/provider/api/user/UserRestClient'
import { _UserBaseRestClient } from '../../data/provider/api/user_base/_UserBaseRestClient'
import { UserBaseRestClient } from '../../data/provider/api/user_base/UserBaseRestClient'
import { _VipRestClient } from '../../data/provider/api/vip/_VipRestClient'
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
import type { ServiceRegistry, ServiceToken } from '../registry'
import { ApiHttpClient } from '../util/http/ApiHttpClient'
import { appConfig } from './appConfig'

/**
 * A type query leaves no import at run time, so naming the module here does not pull the tables
 * into the code that loads first.
 */
type LateTables = typeof import('../../data/provider/api/lateTables')

// Clients and repositories look their parts up only when they are built, so they may be
// registered before the API HTTP client exists.
export function registerRestApi(registry: ServiceRegistry): void {
  // The first call fixes the class and the second builds it. The HTTP client is looked up in the
  // second call, so building a REST client before ApiHttpClient is registered throws.
  const client =
    <T>(implementation: RestClientClass<T>) =>
    (): T =>
      new implementation(registry.get(ApiHttpClient), appConfig.apiBaseUrl)
  // A repository keeps the client it was built with, so in practice there is one client per
  // repository that asks: SearchRestClient is built once for IllustRepository and once more for
  // SearchRepository.
  const factory = <T>(key: ServiceToken<T>, implementation: RestClientClass<T>): void =>
    registry.registerFactory(key, client(implementation))
  // One client serves all who ask: UserRepository and CollectionRepository hold the same
  // CollectionRestClient.
  const shared = <T>(key: ServiceToken<T>, implementation: RestClientClass<T>): void =>
    registry.registerLazySingleton(key, client(implementation))
  // the areas that the first screen never asks load their tables with their first call
  const late = <T>(methods: MethodNames<T>, pick: (tables: LateTables) => RestClientClass<T>) =>
    lateRestClient(methods, async () => pick(await import('../../data/provider/api/lateTables')))

  // The method names are handed over at once because the class itself is known only after the
  // import. All late areas import the same module, so once one of them has loaded it, the others
  // find it loaded.
  factory(
    IllustRestClient,
    late(illustRestClientMethods, (tables) => tables._IllustRestClient),
  )
  factory(
    MessageRestClient,
    late(messageRestClientMethods, (tables) => tables._MessageRestClient),
  )
  // Registered with its class directly, so it comes with this module, as do the user-base and VIP
  // clients. Those two are needed during the set-up, by the repositories that UserService and
  // PicUrlUtil are given.
  factory(RankRestClient, _RankRestClient)
  factory(
    RecommendArtistsRestClient,
    late(recommendArtistsRestClientMethods, (tables) => tables._RecommendArtistsRestClient),
  )
  factory(
    RecommendIllustRestClient,
    late(recommendIllustRestClientMethods, (tables) => tables._RecommendIllustRestClient),
  )
  factory(
    SearchForPictureClient,
    late(searchForPictureClientMethods, (tables) => tables._SearchForPictureClient),
  )
  factory(
    SearchRestClient,
    late(searchRestClientMethods, (tables) => tables._SearchRestClient),
  )
  factory(UserBaseRestClient, _UserBaseRestClient)
  factory(
    UserRestClient,
    late(userRestClientMethods, (tables) => tables._UserRestClient),
  )
  factory(VipRestClient, _VipRestClient)
  shared(
    AppRestClient,
    late(appRestClientMethods, (tables) => tables._AppRestClient),
  )
  shared(
    ArtistRestClient,
    late(artistRestClientMethods, (tables) => tables._ArtistRestClient),
  )
  shared(
    CollectionRestClient,
    late(collectionRestClientMethods, (tables) => tables._CollectionRestClient),
  )
  shared(
    CommentRestClient,
    late(commentRestClientMethods, (tables) => tables._CommentRestClient),
  )

  // Bound because a bare method reference would lose `this` and with it the map of entries.
  const get = registry.get.bind(registry)
  // The look-ups sit inside the builder and run at the first request for the repository. The order
  // of the registrations here therefore does not matter, as long as all of them are in place by
  // then.
  registry.registerLazySingleton(
    IllustRepository,
    () =>
      new IllustRepository(
        get(RankRestClient),
        get(SearchRestClient),
        get(RecommendIllustRestClient),
        get(IllustRestClient),
        get(UserRestClient),
        get(SearchForPictureClient),
      ),
  )
  registry.registerLazySingleton(SearchRepository, () => new SearchRepository(get(SearchRestClient)))
  registry.registerLazySingleton(UserBaseRepository, () => new UserBaseRepository(get(UserBaseRestClient)))
  registry.registerLazySingleton(
    UserRepository,
    () =>
      new UserRepository(
        get(UserRestClient),
        get(CollectionRestClient),
        get(MessageRestClient),
        get(CommentRestClient),
      ),
  )
  registry.registerLazySingleton(VIPRepository, () => new VIPRepository(get(VipRestClient)))
  registry.registerLazySingleton(AppRepository, () => new AppRepository(get(AppRestClient)))
  // Combines a shared client with one of its own: the artist client is registered as shared, the
  // recommendation client as a factory.
  registry.registerLazySingleton(
    ArtistRepository,
    () => new ArtistRepository(get(ArtistRestClient), get(RecommendArtistsRestClient)),
  )
  registry.registerLazySingleton(
    CollectionRepository,
    () => new CollectionRepository(get(CollectionRestClient)),
  )
  registry.registerLazySingleton(CommentRepository, () => new CommentRepository(get(CommentRestClient)))
}
