/*
 * Owns the sign-in state and keeps cookies, optional persistent copies and the store in step. The
 * sign-in actions all end in keepSignIn; GetUserInfo then loads the record and announces it, and
 * LogOut clears everything and announces that. Two module variables, shared by all store
 * instances, order the overlapping calls: a counter that outdates pending record fetches, and the
 * promise of a running sign-out.
 */
import { defineStore } from 'pinia'
import { $http, type ReplyEnvelope } from '../http'
import { cookies, storage } from '../lib/storage'
import { platform } from '../platform'
import { bindPushAlias } from '../appState'
import type { UserRecord } from './types'
import { announce } from './session'

export interface LoginForm {
  uname: string
  passwd: string
  userinfo?: unknown
  aliresult?: unknown
  [field: string]: unknown
}

/**
 * A type of its own lets callers tell this case from a failed request.
 */
export class SignedOutMeanwhile extends Error {
  constructor() {
    super('signed out while the user record was on its way')
    this.name = 'SignedOutMeanwhile'
  }
}

// Bumped on every sign-out so late user-record replies are ignored.
let session = 0
/**
 * Set while a sign-out runs, undefined otherwise.
 */
let signingOut: Promise<void> | undefined

export const useUserStore = defineStore('user', {
  // The cookies alone decide whether a start is signed in; the persistent copies are not read
  // here.
  state: () => ({
    token: cookies.get('token'),
    space: cookies.get('space'),
    user: null as UserRecord | null,
  }),
  // `token` and `space` are read straight from the state.
  actions: {
    SET_TOKEN(value?: string) {
      this.token = value ?? ''
    },
    SET_SPACE(value?: string) {
      this.space = value ?? ''
    },
    SET_USER_INFO(value?: UserRecord | null) {
      this.user = value ?? null
    },

    /** Cookies, optional persistent copies, state; from a sign-in reply or the stored pair. */
    keepSignIn(values: { token?: unknown; space?: unknown }, persist: boolean) {
      // A missing value becomes the empty string instead of the text "undefined"; a number such as
      // 7 becomes "7".
      const token = String(values.token ?? '')
      const space = String(values.space ?? '')
      cookies.set('token', token)
      cookies.set('space', space)
      if (persist) {
        storage.set('token', token)
        storage.set('space', space)
      }
      this.SET_TOKEN(token)
      this.SET_SPACE(space)
    },

    async Login(form: LoginForm): Promise<ReplyEnvelope> {
      const reply = await $http('user/login', form)
      this.keepSignIn(reply, true)
      return reply
    },
    async SmsLogin(form: { callno: string; smscode: string }): Promise<ReplyEnvelope> {
      const reply = await $http('user/smsLogin', form)
      this.keepSignIn(reply, false)
      return reply
    },
    async Register(form: Record<string, unknown>): Promise<ReplyEnvelope> {
      const reply = await $http('user/register', form)
      this.keepSignIn(reply, false)
      return reply
    },
    WxLogin(reply: { token?: unknown; space?: unknown }): void {
      this.keepSignIn(reply, true)
    },
    Logintwo(values: { token?: unknown; space?: unknown }): void {
      this.keepSignIn(values, true)
    },

    async GetUserInfo(space: string): Promise<UserRecord> {
      const asked = session
      const reply = await $http('user/userInfo', { space })
      // Must follow the await and precede the announcement. If the number was 0 when asked and a
      // sign-out made it 1, the reply is dropped and subscribers do not connect again.
      if (asked !== session) throw new SignedOutMeanwhile()
      const user = reply.user as UserRecord
      announce('signedIn', user)
      this.SET_USER_INFO(user)
      // A reply without a user, or a user without a uuid, binds nothing.
      if (platform().inContainer && user?.uuid !== undefined) bindPushAlias(String(user.uuid))
      return user
    },

    /**
     * Always clears the local sign-in state; a failed request still reaches the caller.
     * A sign-out asked while one runs (a request refused meanwhile) joins it.
     */
    LogOut(): Promise<void> {
      // The async function runs synchronously up to its first await, so the counter is raised
      // before LogOut returns, and callers arriving meanwhile get the same promise.
      signingOut ??= (async () => {
        session++
        try {
          await $http('user/logOut')
        } finally {
          // Cleared after the request has settled, so the token is still in the state while the
          // sign-out is being sent.
          this.SET_USER_INFO(null)
          this.SET_TOKEN('')
          this.SET_SPACE('')
          cookies.remove('space')
          cookies.remove('token')
          storage.remove('token')
          storage.remove('space')
          // Released on failure too; otherwise later sign-outs would join a finished one and send
          // nothing.
          signingOut = undefined
          announce('signedOut')
        }
      })()
      return signingOut
    },
  },
})
