/*
 * Shapes accounts and bookmarking users into JSON. The account record carries private fields such
 * as e-mail and phone, while the bookmark entry gives only name, id and time.
 */
import type { Relation } from '../data/records'
import { formatServiceDateTime } from '../data/serviceTime'
import type { ServiceContext } from '../ServiceContext'
import type { AccountRecord } from '../state/AccountStore'
import { nameOf } from '../state/people'

export function avatarUrl(ctx: ServiceContext, userId: number): string {
  // The path has to keep the form the avatar route matches: 299x299, then the id in digits and
  // .jpg. The ending is fixed, whatever picture type the route answers with.
  return `${ctx.urls.avatars}/avatar/299x299/${userId}.jpg`
}

/** the `UserInfo` record, for its own user only */
export function userInfoJson(ctx: ServiceContext, account: AccountRecord) {
  return {
    id: account.id,
    username: account.username,
    email: account.email,
    avatar: avatarUrl(ctx, account.id),
    gender: account.gender,
    signature: account.signature,
    location: account.location,
    isBan: 0,
    star: account.star,
    isCheckEmail: account.isCheckEmail,
    createDate: formatServiceDateTime(account.createdAt),
    updateDate: formatServiceDateTime(account.updatedAt),
    isBindQQ: false,
    phone: account.phone,
  }
}

export function bookmarkedUserJson(ctx: ServiceContext, relation: Relation) {
  // The relation holds just an id and a time, so the name is looked up here and is empty when none
  // is found.
  return {
    username: nameOf(ctx.world, ctx.state, relation.id) ?? '',
    userId: relation.id,
    createDate: formatServiceDateTime(relation.at),
  }
}
