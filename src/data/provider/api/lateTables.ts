// The endpoint tables of the areas the first screen never asks, which load together with the
// first call of any of them.
export { _AppRestClient } from './app/_AppRestClient'
export { _ArtistRestClient } from './artist/_ArtistRestClient'
export { _CollectionRestClient } from './collection/_CollectionRestClient'
export { _CommentRestClient } from './comment/_CommentRestClient'
export { _IllustRestClient } from './illust/_IllustRestClient'
export { _MessageRestClient } from './message/_MessageRestClient'
export { _RecommendArtistsRestClient } from './recommend_artists/_RecommendArtistsRestClient'
export { _RecommendIllustRestClient } from './recommend_illust/_RecommendIllustRestClient'
export { _SearchRestClient } from './search/_SearchRestClient'
export { _SearchForPictureClient } from './search_for_picture/_SearchForPictureClient'
export { _UserRestClient } from './user/_UserRestClient'
