import { ServiceToken } from '../../../../basic/registry'
import type { DailyModel } from '../../../model/DailyModel'
import type { Result } from '../../../model/Result'
import type { UserInfo } from '../../../model/UserInfo'
import type { Verification } from '../../../model/Verification'
import type { BodyMap } from '../BodyMap'

// vid and value are a verification pair: an image id and the text read from it, or for
// sign-up and phone binding the phone number and the SMS code.
export interface UserBaseRestClient {
  queryVerificationCodeInfo(): Promise<Result<Verification>>
  /** the token comes in the reply's "authorization" header, which the reply hook stores */
  queryUserLoginInfo(vid: string, value: string, body: BodyMap): Promise<Result<UserInfo>>
  queryUserRegistersInfo(vid: string, value: string, body: BodyMap): Promise<Result<unknown>>
  queryVerifyUserNameIsAvailableInfo(username: string): Promise<unknown>
  queryVerifyEmailIsAvailableInfo(email: string): Promise<unknown>
  queryIsUserVerifyPhoneInfo(phone: string): Promise<unknown>
  queryMessageVerificationCodeInfo(vid: string, value: string, phone: number): Promise<Result<unknown>>
  queryPhoneBindingInfo(userId: number, vid: string, value: string): Promise<Result<UserInfo>>
  querySearchUserInfo(userId: number): Promise<Result<UserInfo>>
  queryModifyUserNameInfo(userId: number, username: string): Promise<Result<UserInfo>>
  queryUserSetEmailInfo(userId: number, email: string): Promise<Result<UserInfo>>
  queryIsUserVerifyEmailInfo(userId: number): Promise<Result<boolean>>
  queryChangePasswordInfo(userId: number, body: BodyMap): Promise<unknown>
  queryGetSignInfo(): Promise<Result<boolean>>
  queryPostSignInfo(): Promise<Result<DailyModel>>
  queryDiscussionTokenInfo(): Promise<Result<string>>
}

export const UserBaseRestClient = new ServiceToken<UserBaseRestClient>('UserBaseRestClient')
