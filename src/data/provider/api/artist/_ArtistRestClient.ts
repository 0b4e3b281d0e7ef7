/*
 * Maps the artist queries to addresses and reply readers. restClient turns the table into the
 * client class, and the readers build Artist or Illust objects from the data of the envelope.
 */
import { readers } from '../../../json/readers'
import { Artist } from '../../../model/Artist'
import { Illust } from '../../../model/Illust'
import type { EndpointTable } from '../EndpointRow'
import { envelope } from '../replyKinds'
import { restClient } from '../restClient'
import type { ArtistRestClient } from './ArtistRestClient'

/**
 * Arguments 7, 'illust', 1, 30, 3 for the illustration list give
 * /artists/7/illusts/illust?page=1&pageSize=30&maxSanityLevel=3.
 */
const endpoints: EndpointTable<ArtistRestClient> = {
  querySearchArtistInfo: {
    method: 'GET',
    path: '/artists',
    params: ['artistName', 'page', 'pageSize'],
    query: ['artistName', 'page', 'pageSize'],
    reply: envelope(readers.list(Artist.fromJson)),
  },
  querySearchArtistByIdInfo: {
    method: 'GET',
    path: '/artists/{artistId}',
    params: ['artistId'],
    reply: envelope(readers.record(Artist.fromJson)),
  },
  queryArtistIllustListInfo: {
    method: 'GET',
    path: '/artists/{artistId}/illusts/{type}',
    params: ['artistId', 'type', 'page', 'pageSize', 'maxSanityLevel'],
    query: ['page', 'pageSize', 'maxSanityLevel'],
    reply: envelope(readers.list(Illust.fromJson)),
  },
}

export const _ArtistRestClient = restClient<ArtistRestClient>(endpoints)
