/*
 * Maps the artist recommendations to a GET request and makes the client class from that row.
 */
import { readers } from '../../../json/readers'
import { Artist } from '../../../model/Artist'
import type { EndpointTable } from '../EndpointRow'
import { envelope } from '../replyKinds'
import { restClient } from '../restClient'
import type { RecommendArtistsRestClient } from './RecommendArtistsRestClient'

/**
 * The user id fills the path; no query or paging is sent.
 */
const endpoints: EndpointTable<RecommendArtistsRestClient> = {
  queryRecommendArtistsInfo: {
    method: 'GET',
    path: '/users/{userId}/recommendArtists',
    params: ['userId'],
    reply: envelope(readers.list(Artist.fromJson)),
  },
}

export const _RecommendArtistsRestClient = restClient<RecommendArtistsRestClient>(endpoints)
