/*
 * Stores the account record as numbered fields and rebuilds it through the UserInfo constructor.
 * read and write must use the same index for a field, and the gaps in the numbering must stay free
 * because older records may still hold values there.
 */
import type { BinaryReader } from '../../store/BinaryReader'
import type { BinaryWriter } from '../../store/BinaryWriter'
import { RecordFields } from '../../store/RecordFields'
import type { TypeAdapter } from '../../store/TypeAdapter'
import { UserInfo } from './UserInfo'

// indices 7, 13 and 15 are no longer written; older records that have them still read
export class UserInfoAdapter implements TypeAdapter<UserInfo> {
  readonly typeId = 2

  accepts(value: unknown): value is UserInfo {
    return value instanceof UserInfo
  }

  read(reader: BinaryReader): UserInfo {
    const fields = RecordFields.read(reader, 'UserInfo')
    // The nullable readers match fields that UserInfo declares as nullable; gender, signature and
    // location go through any because their type is left open.
    return new UserInfo({
      id: fields.whole(0),
      username: fields.text(1),
      email: fields.text(2),
      avatar: fields.text(3),
      gender: fields.any(4),
      signature: fields.any(5),
      location: fields.any(6),
      isBan: fields.nullableWhole(8),
      star: fields.nullableWhole(9),
      isCheckEmail: fields.flag(10),
      createDate: fields.text(11),
      updateDate: fields.text(12),
      isBindQQ: fields.flag(14),
      phone: fields.nullableText(16),
    })
  }

  /**
   * isCheckEmail can change after construction, so the stored flag is the one held at the time of
   * writing.
   */
  write(writer: BinaryWriter, user: UserInfo): void {
    RecordFields.write(writer, [
      [0, user.id],
      [1, user.username],
      [2, user.email],
      [3, user.avatar],
      [4, user.gender],
      [5, user.signature],
      [6, user.location],
      [8, user.isBan],
      [9, user.star],
      [10, user.isCheckEmail],
      [11, user.createDate],
      [12, user.updateDate],
      [14, user.isBindQQ],
      [16, user.phone],
    ])
  }
}
