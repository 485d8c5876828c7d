// What the rest of the app uses of the IM client. The full client
// implements this surface.
export const ImEvents = {
  onRecvMsg: 'im_onRecvMsg',
  onSysMsg: 'im_onSysMsg',
  onMsgList: 'im_onMsgList',
  onChatList: 'im_onChatList',
  onChatListone: 'im_onChatListone',
  onChatKefu: 'im_onChatKefu',
  onSendMsg: 'im_onSendMsg',
} as const

export type ImEventName = (typeof ImEvents)[keyof typeof ImEvents]

export interface ImConversationRef {
  relate_id: string
  type: number | string
  relate_name: string
  [field: string]: unknown
}

export type ImListener = (arg: unknown) => void

export interface WebImSurface {
  unreadMsgCnt: number
  isLogining(): boolean
  isLogined(): boolean
  isReadyState(): boolean
  getCurConversation(): Partial<ImConversationRef>
  setCurConversation(conv: Partial<ImConversationRef>): void
  addEventListener(name: string, fn: ImListener, receiver?: object | null): boolean
  removeEventListener(name: string, fn: ImListener, receiver?: object | null): boolean
  removeAllEventListener(): void
  triggerEvent(name: string, arg?: unknown): void
  logout(): void
}

/** The user record fields the IM log-in reads. */
export interface ImUser {
  uuid?: string | number
  ccid?: string | number
  [field: string]: unknown
}
