/*
 * Maps the account calls, from sign-in and sign-up to availability checks and the daily check-in,
 * to requests and makes the client class from them. The pair vid and value travels in the query,
 * while a body map goes as JSON. An envelope reply is read into a Result with the given reader,
 * whereas a raw one reaches the caller as the client decoded it, be it an object, text or null.
 */
import { readers } from '../../../json/readers'
import { DailyModel } from '../../../model/DailyModel'
import { UserInfo } from '../../../model/UserInfo'
import { Verification } from '../../../model/Verification'
import type { EndpointTable } from '../EndpointRow'
import { envelope, raw } from '../replyKinds'
import { restClient } from '../restClient'
import type { UserBaseRestClient } from './UserBaseRestClient'

/**
 * Used by sign-in, the user lookup and the changes of name, e-mail and phone, which all answer
 * with a user record.
 */
const userInfo = envelope(readers.record(UserInfo.fromJson))

const endpoints: EndpointTable<UserBaseRestClient> = {
  queryVerificationCodeInfo: {
    method: 'GET',
    path: '/verificationCode',
    params: [],
    reply: envelope(readers.record(Verification.fromJson)),
  },
  queryUserLoginInfo: {
    method: 'POST',
    path: '/users/token',
    params: ['vid', 'value', 'body'],
    query: ['vid', 'value'],
    body: 'body',
    reply: userInfo,
  },
  queryUserRegistersInfo: {
    method: 'POST',
    path: '/users',
    params: ['vid', 'value', 'body'],
    query: ['vid', 'value'],
    body: 'body',
    reply: envelope(readers.any),
  },
  queryVerifyUserNameIsAvailableInfo: {
    method: 'GET',
    path: '/users/usernames/{username}',
    params: ['username'],
    reply: raw,
  },
  queryVerifyEmailIsAvailableInfo: {
    method: 'GET',
    path: '/users/emails/{email}',
    params: ['email'],
    reply: raw,
  },
  queryIsUserVerifyPhoneInfo: {
    method: 'GET',
    path: '/users/phones/{phone}',
    params: ['phone'],
    reply: raw,
  },
  queryMessageVerificationCodeInfo: {
    method: 'GET',
    path: '/messageVerificationCode',
    params: ['vid', 'value', 'phone'],
    query: ['vid', 'value', 'phone'],
    reply: envelope(readers.any),
  },
  queryPhoneBindingInfo: {
    method: 'PUT',
    path: '/users/{userId}/phone',
    params: ['userId', 'vid', 'value'],
    query: ['vid', 'value'],
    reply: userInfo,
  },
  querySearchUserInfo: {
    method: 'GET',
    path: '/users/{userId}',
    params: ['userId'],
    reply: userInfo,
  },
  queryModifyUserNameInfo: {
    method: 'PUT',
    path: '/users/{userId}/username',
    params: ['userId', 'username'],
    query: ['username'],
    reply: userInfo,
  },
  queryUserSetEmailInfo: {
    method: 'PUT',
    path: '/users/{userId}/email',
    params: ['userId', 'email'],
    query: ['email'],
    reply: userInfo,
  },
  queryIsUserVerifyEmailInfo: {
    method: 'GET',
    path: '/users/{userId}/email/isCheck',
    params: ['userId'],
    reply: envelope(readers.flag),
  },
  queryChangePasswordInfo: {
    method: 'PUT',
    path: '/users/{userId}/password',
    params: ['userId', 'body'],
    body: 'body',
    reply: raw,
  },
  queryGetSignInfo: {
    method: 'GET',
    path: '/users/check-in',
    params: [],
    reply: envelope(readers.flag),
  },
  queryPostSignInfo: {
    method: 'POST',
    path: '/users/check-in',
    params: [],
    reply: envelope(readers.record(DailyModel.fromJson)),
  },
  queryDiscussionTokenInfo: {
    method: 'GET',
    path: '/users/discussToken',
    params: [],
    reply: envelope(readers.text),
  },
}

/**
 * The table is typed by the interface, which ties its rows to the declared methods.
 */
export const _UserBaseRestClient = restClient<UserBaseRestClient>(endpoints)
