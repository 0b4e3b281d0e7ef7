// The first module of the entry: what needs no other start step begins before the rest of the
// app's code is evaluated.
import { warmUpStoreFolder } from '../../platform/files'
import { imageService } from '../../platform/images'
import { readShippedVersionAhead } from '../service/shippedVersion'

warmUpStoreFolder()
// the upgrade service's start would otherwise wait for this asset between two boxes
readShippedVersionAhead()
// the image disk cache's index is read while the app starts, so the first screen's images go
// out as soon as their addresses are known rather than behind that read
imageService()
