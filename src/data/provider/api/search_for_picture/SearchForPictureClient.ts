/*
 * Searching by picture takes two calls in order: the upload yields an address, and that address is
 * the argument of the search. The token and the method keys serve the registry and lateRestClient.
 */
import { ServiceToken } from '../../../../basic/registry'
import type { MethodNames } from '../lateRestClient'
import type { Illust } from '../../../model/Illust'
import type { Result } from '../../../model/Result'
import type { ProgressCallback, UploadFile } from '../UploadFile'

export interface SearchForPictureClient {
  /** "data" is the address of the stored picture, for querySearchIllustInfo */
  queryPostImageInfo(file: UploadFile, progressCallback: ProgressCallback): Promise<Result<string>>
  querySearchIllustInfo(imageUrl: string): Promise<Result<Illust[]>>
}

export const SearchForPictureClient = new ServiceToken<SearchForPictureClient>('SearchForPictureClient')

export const searchForPictureClientMethods: MethodNames<SearchForPictureClient> = {
  queryPostImageInfo: true,
  querySearchIllustInfo: true,
}
