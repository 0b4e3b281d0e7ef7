/*
 * Recognises an uploaded file by its first bytes and gives it one representative colour. The type
 * found decides the way: a PNG is decoded and averaged, while the other formats, and a PNG that
 * fails to decode, take a colour from a hash of their bytes. Bytes that match no signature end as
 * null before any colour is worked out.
 */
import { PNG } from 'pngjs'
import { hashParts } from '../data/hash'
import type { Rgb } from '../data/palette'
import type { StoredPicture } from '../state/UploadStore'

const signatures: readonly [string, readonly number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
]

function pictureType(bytes: Buffer): string | null {
  // A file shorter than a signature reads undefined at the missing places and so does not match.
  const found = signatures.find(([, magic]) => magic.every((byte, i) => bytes[i] === byte))
  return found ? found[0] : null
}

function averageOfPng(bytes: Buffer): Rgb | null {
  try {
    const png = PNG.sync.read(bytes)
    const sum = [0, 0, 0]
    let count = 0
    // Samples roughly 4096 pixels of a big picture: 1000 x 1000 gives a stride of 244. Below 4096
    // pixels the division floors to 0, and without the minimum of 1 the loop would never advance.
    const stride = Math.max(1, Math.floor((png.width * png.height) / 4096))
    for (let pixel = 0; pixel < png.width * png.height; pixel += stride) {
      // The decoded data holds four bytes a pixel; the fourth, alpha, is left out of the average.
      for (let c = 0; c < 3; c++) sum[c] += png.data[pixel * 4 + c]
      count++
    }
    return [Math.round(sum[0] / count), Math.round(sum[1] / count), Math.round(sum[2] / count)]
  } catch {
    return null
  }
}

// without a JPEG decoder at hand, other formats get a colour of their own from their bytes
function colourFromBytes(bytes: Buffer): Rgb {
  // Only the first 64 KiB count, so files that agree that far get the same colour.
  const hash = hashParts(bytes.subarray(0, 65536).toString('base64'))
  return [hash & 255, (hash >>> 8) & 255, (hash >>> 16) & 255]
}

/** an uploaded file as a stored picture, or null when it is no picture */
export function uploadedPicture(bytes: Buffer): StoredPicture | null {
  const contentType = pictureType(bytes)
  if (!contentType) return null
  const colour = (contentType === 'image/png' ? averageOfPng(bytes) : null) ?? colourFromBytes(bytes)
  return { bytes, contentType, colour }
}
