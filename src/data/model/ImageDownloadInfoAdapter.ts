/*
 * Stores download records as numbered fields and rebuilds them. write and read must agree on each
 * index, and fieldTypes must list the value types in the same index order for check to match.
 * Progress and total are not written, so a record read back starts without them.
 */
import type { BinaryReader } from '../../store/BinaryReader'
import type { BinaryWriter } from '../../store/BinaryWriter'
import { RecordFields } from '../../store/RecordFields'
import type { TypeAdapter } from '../../store/TypeAdapter'
import { ValueType } from '../../store/ValueType'
import { ImageDownloadInfo } from './ImageDownloadInfo'

/** what read needs of each field, by index: all six present, of these value types */
const fieldTypes = [
  ValueType.whole,
  ValueType.text,
  ValueType.whole,
  ValueType.whole,
  ValueType.text,
  ValueType.text,
]

export class ImageDownloadInfoAdapter implements TypeAdapter<ImageDownloadInfo> {
  readonly typeId = 1

  accepts(value: unknown): value is ImageDownloadInfo {
    return value instanceof ImageDownloadInfo
  }

  read(reader: BinaryReader): ImageDownloadInfo {
    const fields = RecordFields.read(reader, 'ImageDownloadInfo')
    // The constructor takes the address before the page index, so stored index 4 comes ahead of 3.
    const info = new ImageDownloadInfo(fields.whole(2), fields.text(4), fields.whole(3))
    info.id = fields.whole(0)
    // Replaces the name the constructor has just derived from the address, so the stored name
    // wins.
    info.fileName = fields.text(1)
    info.filePath = fields.text(5)
    return info
  }

  check(reader: BinaryReader): boolean {
    return RecordFields.check(reader, fieldTypes)
  }

  write(writer: BinaryWriter, info: ImageDownloadInfo): void {
    RecordFields.write(writer, [
      [0, info.id],
      [1, info.fileName],
      [2, info.illustId],
      [3, info.pageIndex],
      [4, info.imageUrl],
      [5, info.filePath],
    ])
  }
}
