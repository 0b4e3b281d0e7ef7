/*
 * Turns two endpoint rows into the picture search client. The first sends a multipart form and
 * reads text back; the second sends such text as a query value and reads a list of works.
 */
import { appConfig } from '../../../../basic/config/appConfig'
import { readers } from '../../../json/readers'
import { Illust } from '../../../model/Illust'
import type { EndpointTable } from '../EndpointRow'
import { envelope } from '../replyKinds'
import { restClient } from '../restClient'
import type { SearchForPictureClient } from './SearchForPictureClient'

/**
 * The upload entry's file and progress are names from params, while field is the form's part name.
 */
const endpoints: EndpointTable<SearchForPictureClient> = {
  queryPostImageInfo: {
    method: 'POST',
    path: appConfig.pictureSearchUploadUrl,
    params: ['file', 'progressCallback'],
    upload: { field: 'image', file: 'file', progress: 'progressCallback' },
    reply: envelope(readers.text),
  },
  querySearchIllustInfo: {
    method: 'GET',
    path: '/similarImages',
    params: ['imageUrl'],
    query: ['imageUrl'],
    reply: envelope(readers.list(Illust.fromJson)),
  },
}

export const _SearchForPictureClient = restClient<SearchForPictureClient>(endpoints)
