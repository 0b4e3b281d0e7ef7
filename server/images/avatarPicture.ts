import { paletteOf } from '../data/palette'
import { encodePng } from './encodePng'
import { paintPicture } from './paintPicture'

/** a square avatar, the same for the same owner every time */
export function avatarPicture(seed: number, owner: string, side: number): Buffer {
  const rgb = paintPicture({
    palette: paletteOf(seed, 'avatar', owner),
    canvasWidth: side,
    canvasHeight: side,
    source: { x: 0, y: 0, width: side, height: side },
    width: side,
    height: side,
    manga: false,
    step: 4,
  })
  return encodePng(side, side, rgb)
}
