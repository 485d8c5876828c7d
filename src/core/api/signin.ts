// Sign-in, password reset and system messages.
import { type ReplyEnvelope } from '../http'
import { post, type ServerRecord } from './define'
import type { WxCodeQuery } from './corp'

export interface WxLoginReply extends ReplyEnvelope {
  token?: string
  space?: string
  /** On refusal: a WeChat identity without an account, handed to registration as is. */
  userinfo?: unknown
}

export interface ForgotForm {
  callno: string
  passwd: string
  smscode: string
}

/** One stored system message. */
export interface SysMessage extends ServerRecord {
  id: number | string
  title?: string
  update_time?: string
  icon?: string
  message?: string
  type_jump?: string
  /** JSON text with the codes of the target. */
  type_jump_json?: string
}

export interface UserMsgQuery {
  page: number
}

export interface UserMsgReply extends ReplyEnvelope {
  data?: { data?: SysMessage[]; no_read_num?: number; [field: string]: unknown }
}

export const postUserWlogin = post<WxCodeQuery, WxLoginReply>('/user-wlogin')
export const postUserForgot = post<ForgotForm, ReplyEnvelope>('/user-forgot')
/** Without a record it asks for the latest messages and the unread count. */
export const postUserUserMsg = post<UserMsgQuery | void, UserMsgReply>('/user-userMsg')
