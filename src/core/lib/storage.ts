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

// Session cookies: written without an expiry date.
export const cookies = {
  get: (name: string): string => Cookies.get(name) ?? '',
  set: (name: string, value: string): void => {
    Cookies.set(name, value)
  },
  remove: (name: string): void => {
    Cookies.remove(name)
  },
}

/** The value of the first cookie whose text contains `name=`, else "". */
export function getCookie(name: string): string {
  const needle = `${name}=`
  for (const part of document.cookie.split(';')) {
    const text = part.trim()
    const at = text.indexOf(needle)
    if (at !== -1) return decodeURIComponent(text.slice(at + needle.length))
  }
  return ''
}
