import { storage } from '../lib/storage'
import type { SecureStore } from '../platform'

// "user_account" in key-value storage holds [user name] only. The password
// lives in the protected storage, next to the user name it belongs to, so a
// changed entry never fills in someone else's password.
export const ACCOUNT_KEY = 'user_account'
export const SECRET_KEY = 'user_account'

export interface RememberedAccount {
  uname: string
  passwd: string
}

/** The protected entry: the password with the user name it belongs to. */
type Secret = RememberedAccount

function readSecret(raw: string | undefined): Secret | undefined {
  if (!raw) return undefined
  try {
    const value = JSON.parse(raw) as Partial<Secret> | null
    if (value && typeof value.uname === 'string' && typeof value.passwd === 'string') return { uname: value.uname, passwd: value.passwd }
  } catch {
    // unreadable: nothing remembered
  }
  return undefined
}

// Diagnostics name the step only, never a value.
function warn(step: string) {
  console.warn(`[ remember-me ] ${step} failed`)
}

/**
 * The remembered account, or undefined without an entry. An older entry that
 * still carries the password as its second element is rewritten without it
 * and the password moved into the protected storage.
 */
export async function loadRemembered(secure: SecureStore): Promise<RememberedAccount | undefined> {
  if (!storage.has(ACCOUNT_KEY)) return undefined
  const list = storage.get<unknown>(ACCOUNT_KEY)
  if (!Array.isArray(list)) return undefined
  const uname = String(list[0] ?? '')

  if (list.length > 1) {
    const passwd = String(list[1] ?? '')
    // The clear-text copy goes first, whatever the protected storage does.
    storage.set(ACCOUNT_KEY, [uname])
    try {
      await secure.set(SECRET_KEY, JSON.stringify({ uname, passwd } satisfies Secret))
    } catch {
      warn('moving the password')
    }
    return { uname, passwd }
  }

  let secret: Secret | undefined
  try {
    secret = readSecret(await secure.get(SECRET_KEY))
  } catch {
    warn('reading the password')
  }
  return { uname, passwd: secret && secret.uname === uname ? secret.passwd : '' }
}

/** Remembers the user name; the password only once a sign-in with it has succeeded. */
export async function rememberAccount(secure: SecureStore, uname: string, passwd?: string): Promise<void> {
  storage.set(ACCOUNT_KEY, [uname])
  if (passwd === undefined) return
  try {
    await secure.set(SECRET_KEY, JSON.stringify({ uname, passwd } satisfies Secret))
  } catch {
    warn('keeping the password')
  }
}

export async function forgetAccount(secure: SecureStore): Promise<void> {
  storage.remove(ACCOUNT_KEY)
  try {
    await secure.remove(SECRET_KEY)
  } catch {
    warn('removing the password')
  }
}
