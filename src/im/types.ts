// Records of the IM protocol and the surface the rest of the app uses.

export const ImEvents = {
  ONRECVMSG: 'im_onRecvMsg',
  ONSYSMSG: 'im_onSysMsg',
  ONMSGLIST: 'im_onMsgList',
  ONCHATLIST: 'im_onChatList',
  ONCHATLISTONE: 'im_onChatListone',
  ONCHATKEFU: 'im_onChatKefu',
  ONSENDOK: 'im_onSendMsg',
  // Added for the conversation manager; nothing raises it.
  REFRESHCHATHISTORY: 'im_refreshChatHistory',
  // Call signals (invitations, answers, connection set-up), frame as received.
  ONCALLSIGNAL: 'im_onCallSignal',
  // Keys of the first surface; the shell subscribes through them.
  onRecvMsg: 'im_onRecvMsg',
  onSysMsg: 'im_onSysMsg',
  onChatListone: 'im_onChatListone',
} as const

export type ImEventName = (typeof ImEvents)[keyof typeof ImEvents]

export type SendId = number | string

/** A frame from the client to the server. */
export interface ImRequest {
  ws: string
  client_ident?: SendId
  param?: Record<string, unknown>
}

export interface ImState {
  code: number
  msg?: string
}

/** A frame from the server. */
export interface ImFrame<D = unknown> {
  ws?: string
  client_ident?: SendId | null
  state?: ImState
  data?: D
}

export type ImMessageBody =
  | { type: 'text'; text: string }
  | { type: 'image'; url: string; width: number; height: number; localUrl?: string }
  | { type: 'voice'; url: string; duration: number; localUrl?: string }
  | { type: 'video'; url: string; localUrl?: string }
  | { type: 'file'; url: string; localUrl?: string }
  | { type: 'location'; latitude: number; longitude: number; address: string }
  | { type: 'cmd'; action: string; params: Record<string, unknown> }
  | ({ type: 'enquiry' | 'customer_parts' | 'receivables' } & Omit<ImCard, 'type'>)
  | ImGroupNotify

export type ImGroupNotify =
  | { type: 'group_notify'; subtype: 'create'; groupOwnerId: string; groupOwnerName: string; memberList?: Array<{ id: string; name: string }> }
  | { type: 'group_notify'; subtype: 'invite'; inviterId: string; inviterName: string; inviteeId: string; inviteeName: string }
  | { type: 'group_notify'; subtype: 'kick'; adminId: string; adminName: string; kickId: string; kickName: string }

/** A body as it may come in: any record with a type (unknown kinds included). */
export interface LooseBody {
  type?: string
  [field: string]: unknown
}

export interface ImCardData {
  title?: string
  icon?: string
  jump?: string
  param?: { send_ccid?: string; xcode?: string; dcode?: string; customer_parts_id?: string | number; [field: string]: unknown }
}

export interface ImCard {
  type: 'enquiry' | 'customer_parts' | 'receivables'
  message?: string
  data?: ImCardData
}

export interface PayNotice {
  dcode: string
  msg: string
}

/** One row of the conversation list. */
export interface ImConversation {
  relate_id: string
  relate_name: string
  relate_avatar?: string
  type: number | string
  unread?: number
  send_time?: number
  /** JSON text on the wire; parsed by the client. */
  body?: string | LooseBody
  [field: string]: unknown
}

/** One room message; `body` is JSON text of an ImMessageBody. */
export interface ImMessage {
  chat_id: number | string
  relate_id: string
  type: number | string
  body: string
  send_user_id: string
  send_time: number
  send_avatar?: string
  [field: string]: unknown
}

export interface ImConversationRef {
  relate_id: string
  type: number | string
  relate_name: string
  unread?: number
  [field: string]: unknown
}

export type ImListener = (arg: unknown) => void

/** What screens outside the IM client use of it. */
export interface WebImSurface {
  readonly unreadMsgCnt: number
  isLogining(): boolean
  isLogined(): boolean
  isReadyState(): boolean
  getCurConversation(): Partial<ImConversationRef>
  setCurConversation(conv: Partial<ImConversationRef> | null | undefined): void
  addEventListener(name: string, fn: ImListener, receiver?: object | null): boolean
  removeEventListener(name?: string | null, fn?: ImListener | null, receiver?: object | null): boolean
  removeAllEventListener(): void
  triggerEvent(name: string, arg?: unknown): void
  logout(): void
}

/** The user record fields the IM log-in reads. */
export interface ImUser {
  uuid?: string | number | null
  ccid?: string | number | null
  [field: string]: unknown
}

/** A run of a display line: plain text, an emoji picture or a user's name. */
export type DisplayRun =
  | { kind: 'text'; text: string }
  | { kind: 'emoji'; code: string; index: number; src: string }
  | { kind: 'name'; text: string }

export type DisplayLine = DisplayRun[]

/** Result of a chat media upload. */
export interface UploadResult {
  url: string
  name: string
}

export type FailureCallback = (result: { code: number; msg: string }) => void
