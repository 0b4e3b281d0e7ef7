/*
 * The account input rules and their messages. Each validator gives the message to show, or
 * undefined when the text passes. The sign-up form, the SMS-code dialog and the phone and
 * profile dialogs share them.
 */
export type Validator = (text: string) => string | undefined

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/
const phonePattern = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/
const wholeNumber = /^[+-]?[0-9]+$/

/** characters rather than UTF-16 units, so that a name of four emoji is four long */
export const lengthOf = (text: string): number => Array.from(text).length

const outside = (length: number, min: number, max: number): boolean => length < min || length > max

export function isEmail(text: string): boolean {
  return emailPattern.test(text)
}

export const validateUsername: Validator = (text) =>
  outside(lengthOf(text.trim()), 4, 10) ? '用户名4-10位' : undefined

export const validateEmail: Validator = (text) => (isEmail(text) ? undefined : '请输入正确邮箱')

export const validatePassword: Validator = (text) =>
  outside(lengthOf(text.trim()), 8, 20) ? '密码8-20位' : undefined

/** the repeated password against the password as typed, neither trimmed */
export function repeatPasswordValidator(password: () => string): Validator {
  return (text) => (text === password() ? undefined : '两次输入密码不同')
}

export const validateSmsCode: Validator = (text) => (lengthOf(text) === 6 ? undefined : '请输入6位验证码')

export const validatePhone: Validator = (text) =>
  !outside(lengthOf(text), 9, 16) && phonePattern.test(text) ? undefined : '请输入正确手机号码'

/** the phone text as the whole number the SMS request takes; undefined when it is none */
export function phoneNumberOf(text: string): number | undefined {
  if (!wholeNumber.test(text)) return undefined
  const number = Number(text)
  return Number.isSafeInteger(number) ? number : undefined
}
