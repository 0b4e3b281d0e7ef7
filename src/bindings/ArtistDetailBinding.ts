/* ArtistDetailBinding ("/artist_detail", argument: the artist id as text): the artist's two feeds. */
import { WaterFlowController } from '../controller/WaterFlowController'
import { controllers, type Binding } from '../state'
import { idArgument } from './idArgument'

export class ArtistDetailBinding implements Binding {
  dependencies(argument: unknown): void {
    // Throws for anything but decimal text, before either feed is registered.
    const artist = idArgument(argument)
    for (const isManga of [false, true]) {
      // The tag joins id and flag: artist 9 gives "artist9false" and "artist9true", so neither
      // feed takes the other's place.
      controllers.lazyPut(
        WaterFlowController,
        () => new WaterFlowController('artist', { artistId: artist.id, isManga }),
        { tag: `artist${artist.text}${String(isManga)}` },
      )
    }
  }
}
