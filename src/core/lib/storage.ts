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

// Session cookies: written without an expiry date for the whole site, sent only
// by this site's own requests, and only over https when the page came over https.
function writeCookie(name: string, value: string, extra: string): void {
  document.cookie = `${name}=${encodeURIComponent(value)}; path=/${extra}; SameSite=Strict${location.protocol === 'https:' ? '; Secure' : ''}`
}

export const cookies = {
  get: (name: string): string => getCookie(name),
  set: (name: string, value: string): void => writeCookie(name, value, ''),
  remove: (name: string): void => writeCookie(name, '', '; max-age=0'),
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
