import { JsonFields } from '../json/JsonFields'
import { assignFields, fieldsOf, type RecordInit } from './recordFields'
import { textForm } from './textForm'

/** The signed-in user's account record; replaced whole after every account change. */
export class UserInfo {
  readonly id!: number
  readonly username!: string
  readonly email!: string
  readonly avatar!: string
  readonly gender: unknown = null
  readonly signature: unknown = null
  readonly location: unknown = null
  readonly isBan: number | null = null
  readonly star: number | null = null
  /** whether the e-mail address is confirmed; the profile screen refreshes it in place */
  isCheckEmail!: boolean
  readonly createDate!: string
  readonly updateDate!: string
  readonly isBindQQ!: boolean
  /** the bound phone number */
  readonly phone: string | null = null

  constructor(init: RecordInit<UserInfo>) {
    assignFields(this, init)
  }

  static fromJson(map: Record<string, unknown>): UserInfo {
    const f = new JsonFields('UserInfo', map)
    return new UserInfo({
      id: f.wholeNumber('id'),
      username: f.text('username'),
      email: f.text('email'),
      avatar: f.text('avatar'),
      gender: f.any('gender'),
      signature: f.any('signature'),
      location: f.any('location'),
      isBan: f.wholeNumberOrNull('isBan'),
      star: f.wholeNumberOrNull('star'),
      isCheckEmail: f.flag('isCheckEmail'),
      createDate: f.text('createDate'),
      updateDate: f.text('updateDate'),
      isBindQQ: f.flag('isBindQQ'),
      phone: f.textOrNull('phone'),
    })
  }

  toJson(): Record<string, unknown> {
    return fieldsOf(this)
  }

  /** Debugging form; nothing reads it back. */
  toString(): string {
    const { phone: _phone, ...shown } = this.toJson()
    return textForm('UserInfo', shown)
  }
}
