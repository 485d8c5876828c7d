/*
 * Runs the cookie helpers against the test environment's own document.cookie, so the cases share
 * one jar and rely on the clean-up after each to start empty. The table covers how getCookie
 * matches a name and decodes its value, and the last case checks that it reads what the cookies
 * wrapper wrote.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cookies, getCookie } from './storage'

function setCookies(list: string[]) {
  for (const c of list) document.cookie = c
}

afterEach(() => {
  // A cookie is deleted by writing it again with a past expiry date. An empty jar splits into one
  // empty name, which is skipped.
  for (const part of document.cookie.split(';')) {
    const name = part.split('=')[0].trim()
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`
  }
})

describe('getCookie', () => {
  it.each<[string, string[], string, string]>([
    ['a longer name ending in the name does not count', ['xspace=evil', 'space=good'], 'space', 'good'],
    ['a name that only starts with it does not count', ['spacex=evil'], 'space', ''],
    ['a value holding "=" is kept whole', ['token=a=b=='], 'token', 'a=b=='],
    ['an encoded value is decoded', ['corp=%E6%81%92%E9%80%9A'], 'corp', '恒通'],
    ['a value that is not valid encoding comes back as it stands', ['odd=100%'], 'odd', '100%'],
    ['absent', ['token=t'], 'space', ''],
  ])('%s', (_case, cookies, name, want) => {
    setCookies(cookies)
    expect(getCookie(name)).toBe(want)
  })
})

describe('session cookies', () => {
  it('are written, read back and removed', () => {
    cookies.set('token', 'a b;c=恒')
    expect(cookies.get('token')).toBe('a b;c=恒')
    expect(getCookie('token')).toBe('a b;c=恒')
    cookies.remove('token')
    expect(cookies.get('token')).toBe('')
  })
})
