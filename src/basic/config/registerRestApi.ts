/*
 * Registers how each REST client and repository is built, without building any of them. A look-up
 * of a repository runs its callback, which looks up the clients it needs, and each client in turn
 * fetches the shared ApiHttpClient and the configured base address. The public client class serves
 * as the key and the underscored class as the implementation. Clients are either built per look-up
 * or shared, while repositories are all lazy singletons that keep the clients they were built
 * with.
 */
import { _AppRestClient } from '../../data/provider/api/app/_AppRestClient'
import { AppRestClient } from '../../data/provider/api/app/AppRestClient'
import { _ArtistRestClient } from '../../data/provider/api/artist/_ArtistRestClient'
import { ArtistRestClient } from '../../data/provider/api/artist/ArtistRestClient'
import { _CollectionRestClient } from '../../data/provider/api/collection/_CollectionRestClient'
import { CollectionRestClient } from '../../data/provider/api/collection/CollectionRestClient'
import { _CommentRestClient } from '../../data/provider/api/comment/_CommentRestClient'
import { CommentRestClient } from '../../data/provider/api/comment/CommentRestClient'
import { _IllustRestClient } from '../../data/provider/api/illust/_IllustRestClient'
import { IllustRestClient } from '../../data/provider/api/illust/IllustRestClient'
import { _MessageRestClient } from '../../data/provider/api/message/_MessageRestClient'
import { MessageRestClient } from '../../data/provider/api/message/MessageRestClient'
import { _RankRestClient } from '../../data/provider/api/rank/_RankRestClient'
import { RankRestClient } from '../../data/provider/api/rank/RankRestClient'
import { _RecommendArtistsRestClient } from '../../data/provider/api/recommend_artists/_RecommendArtistsRestClient'
import { RecommendArtistsRestClient } from '../../data/provider/api/recommend_artists/RecommendArtistsRestClient'
import { _RecommendIllustRestClient } from '../../data/provider/api/recommend_illust/_RecommendIllustRestClient'
import { RecommendIllustRestClient } from '../../data/provider/api/recommend_illust/RecommendIllustRestClient'
import type { RestClientClass } from '../../data/provider/api/restClient'
import { _SearchRestClient } from '../../data/provider/api/search/_SearchRestClient'
import { SearchRestClient } from '../../data/provider/api/search/SearchRestClient'
import { _SearchForPictureClient } from '../../data/provider/api/search_for_picture/_SearchForPictureClient'
import { SearchForPictureClient } from '../../data/provider/api/search_for_picture/SearchForPictureClient'
import { _UserRestClient } from '../../data/provider/api/user/_UserRestClient'
import { UserRestClient } from '../../data/provider/api/user/UserRestClient'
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

// Clients and repositories look their parts up only when they are built, so they may be
// registered before the API HTTP client exists.
export function registerRestApi(registry: ServiceRegistry): void {
  // Works in two stages: the outer call fixes the class, and the function it returns runs at
  // look-up time. Fetching ApiHttpClient in the outer stage would throw, as it is not registered
  // yet at that point.
  const client =
    <T>(implementation: RestClientClass<T>) =>
    (): T =>
      new implementation(registry.get(ApiHttpClient), appConfig.apiBaseUrl)
  // The shared type parameter makes the compiler reject an implementation that does not fit its
  // key.
  const factory = <T>(key: ServiceToken<T>, implementation: RestClientClass<T>): void =>
    registry.registerFactory(key, client(implementation))
  // Differs from factory only in lifetime: the first look-up builds the client and later ones get
  // the same object.
  const shared = <T>(key: ServiceToken<T>, implementation: RestClientClass<T>): void =>
    registry.registerLazySingleton(key, client(implementation))

  // Built anew per look-up, yet a repository looks its clients up just once. IllustRepository and
  // UserRepository therefore each hold a UserRestClient of their own for as long as they live.
  factory(IllustRestClient, _IllustRestClient)
  factory(MessageRestClient, _MessageRestClient)
  factory(RankRestClient, _RankRestClient)
  factory(RecommendArtistsRestClient, _RecommendArtistsRestClient)
  factory(RecommendIllustRestClient, _RecommendIllustRestClient)
  factory(SearchForPictureClient, _SearchForPictureClient)
  factory(SearchRestClient, _SearchRestClient)
  factory(UserBaseRestClient, _UserBaseRestClient)
  factory(UserRestClient, _UserRestClient)
  factory(VipRestClient, _VipRestClient)
  // One object for all users: UserRepository and CollectionRepository hold the same
  // CollectionRestClient, and UserRepository and CommentRepository the same CommentRestClient.
  // State added to these clients would be seen by both.
  shared(AppRestClient, _AppRestClient)
  shared(ArtistRestClient, _ArtistRestClient)
  shared(CollectionRestClient, _CollectionRestClient)
  shared(CommentRestClient, _CommentRestClient)

  // Bound because the callbacks below call it as a plain function, which would otherwise lose the
  // registry as its this.
  const get = registry.get.bind(registry)
  // The six clients are passed by position, so their order must follow the constructor's
  // parameters.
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
  // Looking this up runs the whole chain: UserBaseRepository asks for UserBaseRestClient, which
  // asks for ApiHttpClient. If that is missing, the error names ApiHttpClient and not the
  // repository.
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
  // First built during start-up, when initRegistry creates PicUrlUtil.
  registry.registerLazySingleton(VIPRepository, () => new VIPRepository(get(VipRestClient)))
  registry.registerLazySingleton(AppRepository, () => new AppRepository(get(AppRestClient)))
  // Mixes both lifetimes: the ArtistRestClient is the shared one, the RecommendArtistsRestClient
  // belongs to this repository alone.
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
