/*
 * Pins the account input rules with tables of texts and expected results. The first table runs the
 * validators, where undefined means accepted and a text is the message to show. The rest covers
 * the repeated password, the e-mail pattern, and the conversion of a phone text to a number, which
 * is stricter than the phone validator.
 */
import { describe, expect, it } from 'vitest'
import {
  isEmail,
  phoneNumberOf,
  repeatPasswordValidator,
  validateEmail,
  validatePassword,
  validatePhone,
  validateSmsCode,
  validateUsername,
  type Validator,
} from './accountRules'

describe('account input rules', () => {
  // Lengths are tried on both sides of a limit. User names and passwords are counted after
  // trimming, so " 1234567 " counts as 7 and fails though 9 characters were typed. Phones are
  // counted as typed and must also match the pattern: the one with letters has a valid length of
  // 11 and still fails.
  it.each<[string, Validator, string, string | undefined]>([
    ['user name of 3 after trimming', validateUsername, '  abc  ', '用户名4-10位'],
    ['user name of 4', validateUsername, 'abcd', undefined],
    ['user name of 10 inside blanks', validateUsername, '  abcdefghij ', undefined],
    ['user name of 11', validateUsername, 'abcdefghijk', '用户名4-10位'],
    ['user name of four emoji', validateUsername, '😀😀😀😀', undefined],
    ['password of 7', validatePassword, '1234567', '密码8-20位'],
    ['password of 8', validatePassword, '12345678', undefined],
    ['password of 20', validatePassword, '12345678901234567890', undefined],
    ['password of 21', validatePassword, '123456789012345678901', '密码8-20位'],
    ['password of 7 inside blanks', validatePassword, ' 1234567 ', '密码8-20位'],
    ['SMS code of 5', validateSmsCode, '12345', '请输入6位验证码'],
    ['SMS code of 6', validateSmsCode, '123456', undefined],
    ['SMS code of 7', validateSmsCode, '1234567', '请输入6位验证码'],
    ['e-mail address', validateEmail, 'tester@example.com', undefined],
    ['e-mail without domain', validateEmail, 'tester@', '请输入正确邮箱'],
    ['phone of 8', validatePhone, '13800138', '请输入正确手机号码'],
    ['phone of 11 digits', validatePhone, '13800138000', undefined],
    ['phone of 16', validatePhone, '+861380013800012', undefined],
    ['phone of 17', validatePhone, '+8613800138000123', '请输入正确手机号码'],
    ['phone with area code in parentheses', validatePhone, '(010)12345678', undefined],
    ['phone with letters', validatePhone, '138abc38000', '请输入正确手机号码'],
  ])('%s', (_, validate, text, message) => {
    expect(validate(text)).toBe(message)
  })

  it('compares the repeated password with the password as typed', () => {
    // The password comes through a function, so the validator reads its current value at each
    // check. The trailing blank counts, as neither text is trimmed.
    const repeat = repeatPasswordValidator(() => 'lumitide123 ')
    expect([repeat('lumitide123 '), repeat('lumitide123')]).toEqual([undefined, '两次输入密码不同'])
  })

  // Quotes allow a blank before the @, which is refused without them. The last part of a domain
  // needs at least two letters and no digit, so "c" and "c0m" both fail.
  it.each<[string, boolean]>([
    ['a.b-c@mail.example.org', true],
    ['"any text"@example.com', true],
    ['me@[192.168.0.1]', true],
    ['a..b@example.com', false],
    ['a b@example.com', false],
    ['a@example.c', false],
    ['a@example.c0m', false],
    ['<a>@example.com', false],
  ])('e-mail pattern on %s: %s', (text, valid) => {
    expect(isEmail(text)).toBe(valid)
  })

  // Brackets and blanks pass the phone validator but give no number here. A leading plus is
  // accepted and dropped. Twenty nines are all digits, yet exceed the largest integer a number
  // holds exactly, so the result is undefined rather than a rounded phone number.
  it.each<[string, number | undefined]>([
    ['13800138000', 13800138000],
    ['+8613800138000', 8613800138000],
    ['(010)12345678', undefined],
    ['138 0013 8000', undefined],
    ['99999999999999999999', undefined],
  ])('phone %s as a number: %s', (text, number) => {
    expect(phoneNumberOf(text)).toBe(number)
  })
})
