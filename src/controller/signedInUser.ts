/*
 * Whose "my" state a screen shows (hearts, follows, the recommendations): that of the user
 * signed in at this moment. State kept for another user is not shown.
 *
 *   signedInUserId()   the signed-in user's id, or null while nobody is (also after a
 *                      sign-out by expiry)
 *   userRecordId()     the id of the user record held, signed in or not (null without one)
 */
import { registry } from '../basic/registry'
import { UserService } from '../basic/service/UserService'

export function userRecordId(): number | null {
  // no sign-in state at all (a view on its own) holds no user
  if (!registry.isRegistered(UserService)) return null
  return registry.get(UserService).userInfo?.id ?? null
}

export function signedInUserId(): number | null {
  return UserService.isLogin ? userRecordId() : null
}
