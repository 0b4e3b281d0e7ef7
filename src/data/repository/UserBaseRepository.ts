/*
 * Covers account work such as registration, sign-in, profile changes and the daily check-in
 * through one REST client. Replies are unwrapped by dataOf, except that the availability checks
 * use isAvailable and the password change returns the client's reply as it came. Signing in takes
 * two steps: queryVerificationCode gives a vid, which goes into queryUserLogin with its answer.
 */
import type { BodyMap } from '../provider/api/BodyMap'
import type { UserBaseRestClient } from '../provider/api/user_base/UserBaseRestClient'
import type { DailyModel } from '../model/DailyModel'
import type { UserInfo } from '../model/UserInfo'
import type { Verification } from '../model/Verification'
import { isAvailable } from './availability'
import { dataOf } from './unwrap'

export class UserBaseRepository {
  constructor(private readonly userBaseRestClient: UserBaseRestClient) {}

  queryUserInfo(userId: number): Promise<UserInfo> {
    return dataOf(this.userBaseRestClient.querySearchUserInfo(userId))
  }

  queryVerificationCode(): Promise<Verification> {
    return dataOf(this.userBaseRestClient.queryVerificationCodeInfo())
  }

  /** the token arrives in a reply header, which the API client's reply hook stores */
  queryUserLogin(vid: string, value: string, body: BodyMap): Promise<UserInfo> {
    return dataOf(this.userBaseRestClient.queryUserLoginInfo(vid, value, body))
  }

  /**
   * The journey test passes the phone number as vid and the SMS code as value, not the captcha
   * pair that the login takes.
   */
  queryUserRegisters(vid: string, value: string, body: BodyMap): Promise<unknown> {
    return dataOf(this.userBaseRestClient.queryUserRegistersInfo(vid, value, body))
  }

  /**
   * False comes only from a 409. Other failures also resolve to true, so this call does not reject
   * when the request fails.
   */
  queryVerifyUserNameIsAvailable(username: string): Promise<boolean> {
    return isAvailable(this.userBaseRestClient.queryVerifyUserNameIsAvailableInfo(username))
  }

  queryVerifyEmailIsAvailable(email: string): Promise<boolean> {
    return isAvailable(this.userBaseRestClient.queryVerifyEmailIsAvailableInfo(email))
  }

  /**
   * True means that the number is still free, as isAvailable turns a 409 into false.
   */
  queryIsUserVerifyPhone(phone: string): Promise<boolean> {
    return isAvailable(this.userBaseRestClient.queryIsUserVerifyPhoneInfo(phone))
  }

  /**
   * The phone is a number here but text in queryIsUserVerifyPhone, so callers convert it.
   */
  queryMessageVerificationCode(vid: string, value: string, phone: number): Promise<unknown> {
    return dataOf(this.userBaseRestClient.queryMessageVerificationCodeInfo(vid, value, phone))
  }

  queryPhoneBinding(userId: number, vid: string, value: string): Promise<UserInfo> {
    return dataOf(this.userBaseRestClient.queryPhoneBindingInfo(userId, vid, value))
  }

  /**
   * The payload itself is the flag here, so a failed request rejects, unlike in the availability
   * checks.
   */
  queryIsUserVerifyEmail(userId: number): Promise<boolean> {
    return dataOf(this.userBaseRestClient.queryIsUserVerifyEmailInfo(userId))
  }

  queryUserSetEmail(userId: number, email: string): Promise<UserInfo> {
    return dataOf(this.userBaseRestClient.queryUserSetEmailInfo(userId, email))
  }

  queryModifyUserName(userId: number, username: string): Promise<UserInfo> {
    return dataOf(this.userBaseRestClient.queryModifyUserNameInfo(userId, username))
  }

  queryChangePassword(userId: number, body: BodyMap): Promise<unknown> {
    return this.userBaseRestClient.queryChangePasswordInfo(userId, body)
  }

  /** whether today's check-in is done */
  queryGetSign(): Promise<boolean> {
    return dataOf(this.userBaseRestClient.queryGetSignInfo())
  }

  queryPostSign(): Promise<DailyModel> {
    return dataOf(this.userBaseRestClient.queryPostSignInfo())
  }

  queryDiscussionToken(): Promise<string> {
    return dataOf(this.userBaseRestClient.queryDiscussionTokenInfo())
  }
}
