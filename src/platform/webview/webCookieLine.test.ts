/*
 * Checks the two halves of cookie writing on the web build. One table compares whole cookie lines,
 * or null, for pairs of forum address and page host; the other feeds unsafe parts to the check
 * that runs before a line is built.
 */
import { describe, expect, it } from 'vitest'
import { checkCookie } from './cookieAttributes'
import type { WebCookie } from './WebCookie'
import { webCookieLine } from './webCookieLine'

/**
 * Date.UTC counts months from 0, so this is 2 January 2030, 03:04:05, the date spelled out in the
 * tail below.
 */
const expires = Date.UTC(2030, 0, 2, 3, 4, 5)
const remember: WebCookie = { name: 'flarum_remember', value: 'tok3n', path: '/', secure: true, expires }
const tail = 'path=/; expires=Wed, 02 Jan 2030 03:04:05 GMT'

describe('the web build cookie line', () => {
  it.each([
    {
      when: 'a forum on another port of the page host',
      address: 'http://localhost:8708/discuss',
      cookie: { ...remember, domain: '.localhost' },
      pageHost: 'localhost',
      line: `flarum_remember=tok3n; ${tail}; secure`,
    },
    {
      when: 'a forum on a sibling subdomain of the page',
      address: 'https://discuss.example.org/',
      cookie: { ...remember, domain: '.example.org' },
      pageHost: 'app.example.org',
      line: `flarum_remember=tok3n; ${tail}; domain=example.org; secure`,
    },
    {
      when: 'a host cookie for the page host itself',
      address: 'https://example.org/discuss',
      cookie: { ...remember, secure: false },
      pageHost: 'example.org',
      line: `flarum_remember=tok3n; ${tail}`,
    },
    {
      when: 'a forum on another site',
      address: 'https://forum.example.net/',
      cookie: { ...remember, domain: '.example.net' },
      pageHost: 'app.example.org',
      line: null,
    },
    {
      when: 'a domain that does not cover the forum',
      address: 'https://forum.example.net/',
      cookie: { ...remember, domain: '.example.org' },
      pageHost: 'example.org',
      line: null,
    },
  ])('$when', ({ address, cookie, pageHost, line }) => {
    // The comparison is exact, so the order of attributes counts: path, expires, then domain and
    // secure where they apply.
    expect(webCookieLine(address, cookie, pageHost)).toBe(line)
  })

  it.each([
    ['value', { value: 'tok; domain=.evil.example' }],
    ['value', { value: 'two words' }],
    ['name', { name: 'a=b' }],
    ['domain', { domain: '.example.org; secure' }],
    ['path', { path: '/; httponly' }],
  ])('refuses a %s that would add attributes', (part, change) => {
    // Each row spoils one field of a valid cookie, and toThrow looks for that part's name inside
    // the message, such as "cookie value not allowed".
    expect(() => checkCookie({ ...remember, ...change })).toThrow(part)
  })
})
