import { ImageUrls } from './ImageUrls'

/** One cover image of a collection: the addresses of a work's page, written like them. */
export class Cover extends ImageUrls {
  static override fromJson(map: Record<string, unknown>): Cover {
    return new Cover(ImageUrls.readAddresses('Cover', map))
  }
}
