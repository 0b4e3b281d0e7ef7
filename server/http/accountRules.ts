/*
 * Checks the account fields of a request one at a time and throws a 400 error with a message for
 * the user when one breaks its rule. Passing a check returns nothing and leaves the value
 * unchanged.
 */
import { badRequest } from './HttpError'

// The same rules the app's forms apply; the service checks them again.

export const taken = {
  username: '用户名已被占用',
  email: '邮箱已被注册',
  phone: '手机号已被绑定',
}

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/
const phonePattern = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/

export function checkUsername(username: string): void {
  const length = username.trim().length
  if (length < 4 || length > 10) throw badRequest('用户名4-10位')
}

export function checkPassword(password: string): void {
  const length = password.trim().length
  if (length < 8 || length > 20) throw badRequest('密码8-20位')
}

export function checkEmail(email: string): void {
  if (!emailPattern.test(email)) throw badRequest('请输入正确邮箱')
}

export function checkPhone(phone: string): void {
  // The length counts plus signs, brackets and separators as well as digits, since the pattern
  // itself sets no overall limit.
  if (phone.length < 9 || phone.length > 16 || !phonePattern.test(phone))
    throw badRequest('请输入正确手机号码')
}
