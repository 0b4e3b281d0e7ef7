/*
 * Stores an APPInfo in binary form as numbered fields and rebuilds it from them. The numbers 0 to
 * 6 are the link between write and read, so a change to one side needs the same change on the
 * other.
 */
import type { BinaryReader } from '../../store/BinaryReader'
import type { BinaryWriter } from '../../store/BinaryWriter'
import { RecordFields } from '../../store/RecordFields'
import type { TypeAdapter } from '../../store/TypeAdapter'
import { APPInfo } from './APPInfo'

export class APPInfoAdapter implements TypeAdapter<APPInfo> {
  readonly typeId = 3

  accepts(value: unknown): value is APPInfo {
    return value instanceof APPInfo
  }

  read(reader: BinaryReader): APPInfo {
    const fields = RecordFields.read(reader, 'APPInfo')
    // Field 0 alone is read as nullable, matching appName, the one member that may be null.
    return new APPInfo({
      appName: fields.nullableText(0),
      version: fields.text(1),
      releaseDate: fields.dateTime(2),
      androidLink: fields.text(3),
      iosLink: fields.text(4),
      isTest: fields.whole(5),
      updateLog: fields.text(6),
    })
  }

  write(writer: BinaryWriter, info: APPInfo): void {
    RecordFields.write(writer, [
      [0, info.appName],
      [1, info.version],
      [2, info.releaseDate],
      [3, info.androidLink],
      [4, info.iosLink],
      [5, info.isTest],
      [6, info.updateLog],
    ])
  }
}
