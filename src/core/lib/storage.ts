import Cookies from 'js-cookie'

// Persistent key-value storage of the web view. Values are JSON texts.
export const storage = {
  get<T = unknown>(key: string): T | undefined {
    const raw = localStorage.getItem(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return undefined
    }
  },
  has(key: string): boolean {
    return localStorage.getItem(key) !== null
  },
  set(key: string, value: unknown): void {
    localStorage.setItem(key, JSON.stringify(value))
  },
  remove(key: string): void {
    localStorage.removeItem(key)
  },
}

// Session cookies: written without an expiry date, sent only by this site's own
// requests, and only over https when the page itself came over https.
export const cookies = {
  get: (name: string): string => Cookies.get(name) ?? '',
  set: (name: string, value: string): void => {
    Cookies.set(name, value, { sameSite: 'Strict', secure: location.protocol === 'https:' })
  },
  remove: (name: string): void => {
    Cookies.remove(name)
  },
}

/** The value of the cookie named exactly `name`, else "". */
export function getCookie(name: string): string {
  for (const part of document.cookie.split(';')) {
    const text = part.trim()
    const eq = text.indexOf('=')
    if (eq === -1 || text.slice(0, eq) !== name) continue
    const value = text.slice(eq + 1)
    try {
      return decodeURIComponent(value)
    } catch {
      return value
    }
  }
  return ''
}
