/*
 * Turns screen actions into message bodies for the IM client, and client data into display lines
 * and search rows. The typed senders build a body and hand it to one common send path. There,
 * text, location and cmd bodies go straight to the client, while media bodies are uploaded first
 * and sent once a url is known. Notices and emoji texts become runs that a screen can draw, with
 * neighbouring text runs merged by pushText. The client is the shared state: its user id decides
 * what counts as "own", and its rows feed the search panel.
 */
import { pushText, replaceEmoji } from './emoji'
import { invokeCallback } from './callback'
import { formatTime2 } from './helpers'
import { previewLine } from './preview'
import type { ConvSource } from './search/search'
import type { MediaType } from './media'
import type { WebIm } from './webim'
import type { DisplayLine, FailureCallback, ImConversationRef, LooseBody, SendId, UploadResult } from './types'

/**
 * An uploader reports failure by calling back without a result or without a url; sendMsg tells the
 * two outcomes apart by `result?.url` alone.
 */
export type MediaUploader = (localPath: string, type: MediaType, callback: (result?: UploadResult) => void, receiver?: unknown) => void

// The upload code is loaded with the first media send.
const lazyUpload: MediaUploader = (localPath, type, callback, receiver) => {
  // A failed load of the upload code ends in the same callback with no result, so the sender still
  // hears of it.
  import('./upload')
    .then((m) => m.uploadMsgToOss(localPath, type, callback, receiver))
    .catch((e) => {
      console.error('[ im upload ]', e)
      invokeCallback(callback, receiver, undefined)
    })
}

const SENDABLE = ['text', 'location', 'cmd', 'image', 'voice', 'video', 'file']
const UPLOAD_FAILED: Record<MediaType, string> = {
  image: '上传图片失败!',
  voice: '上传语音失败!',
  video: '上传视频失败!',
  file: '上传文件失败!',
}

/**
 * Each entry mixes body field names with literal wording, so the order matters: actor id, actor
 * name, verb, target id, target name, ending. formatMsgByChatList destructures it by position.
 */
const MEMBER_NOTICES = {
  invite: ['inviterId', 'inviterName', '邀请', 'inviteeId', 'inviteeName', '加入了本群。'],
  kick: ['adminId', 'adminName', '将', 'kickId', 'kickName', '移出了本群。'],
} as const

/** Sends and formats messages for the screens. */
export class ConvMgr {
  curConv: Partial<ImConversationRef> = {}
  /**
   * The last conversation that was cleared while it had a type.
   */
  preConv: Partial<ImConversationRef> = {}
  convList: unknown[] = []

  constructor(
    readonly webim: WebIm,
    private readonly upload: MediaUploader = lazyUpload,
  ) {}

  init(): void {}

  uninit(): void {
    this.convList = []
    this.curConv = {}
    this.preConv = {}
    this.webim.removeEventListener(null, null, this)
  }

  getCurConversation() {
    return this.curConv
  }

  /**
   * Called without a conversation, it moves the current one to preConv. A second clear finds no
   * type on the empty object and so leaves preConv as it was.
   */
  setCurConversation(conv?: Partial<ImConversationRef> | null) {
    if (conv) this.curConv = conv
    else if (this.curConv.type !== undefined && this.curConv.type !== null && this.curConv.type !== '') {
      this.preConv = this.curConv
      this.curConv = {}
    }
    return this.curConv
  }

  /** A message body as a display line (texts with emoji, group notices with names). */
  formatMsgByChatList(body: LooseBody | null | undefined): DisplayLine {
    if (!body) return []
    if (body.type === 'text') return replaceEmoji(typeof body.text === 'string' ? body.text : '')
    if (body.type !== 'group_notify') return []
    const own = this.webim.m_userId
    // Ids may come as numbers: 7 matches the user id "7".
    const isOwn = (id: unknown) => String(id ?? '') === own
    const line: DisplayLine = []
    const name = (text: unknown) => line.push({ kind: 'name', text: String(text ?? '') })
    // "你", or the name set off with blanks as the notice's wording needs.
    const party = (id: unknown, who: unknown, blankBefore: boolean) => {
      // For an invite by Ann of Bob the line is name "Ann", text " 邀请 ", name "Bob", text "
      // 加入了本群。". When the user is the inviter, it starts with the single text run "你邀请 ".
      if (isOwn(id)) return pushText(line, '你')
      if (blankBefore) pushText(line, ' ')
      name(who)
      pushText(line, ' ')
    }
    switch (body.subtype) {
      case 'create': {
        if (!isOwn(body.groupOwnerId)) {
          name(body.groupOwnerName)
          pushText(line, ' 创建了群。')
        } else pushText(line, '您创建了群。')
        const members = Array.isArray(body.memberList) ? (body.memberList as Array<{ id?: unknown; name?: unknown }>) : []
        if (members.length) {
          pushText(line, '初始成员为：')
          members
            .filter((m) => String(m?.id) !== String(body.groupOwnerId))
            .forEach((m, i) => {
              // The index counts members after the owner is filtered out, so an owner at the head
              // of the list leaves no leading separator.
              if (i > 0) pushText(line, '、')
              name(m.name)
            })
        }
        return line
      }
      case 'invite':
      case 'kick': {
        // who acted, the verb, who was acted on, the end of the line
        const [actorId, actorName, verb, targetId, targetName, end] = MEMBER_NOTICES[body.subtype]
        party(body[actorId], body[actorName], false)
        pushText(line, verb)
        party(body[targetId], body[targetName], true)
        pushText(line, end)
        return line
      }
      default:
        return []
    }
  }

  /**
   * Sends a body to the room. A send that cannot go out (no open socket, or
   * a body the client drops) reaches the failure callback like a failed
   * upload; `onSent` hears when the frame went out.
   */
  sendMsg(targetId: string | undefined, body: LooseBody | null | undefined, sendId: SendId, onFail?: FailureCallback, receiver?: unknown, onSent?: () => void): void {
    // This path ends with the alert; neither onFail nor onSent is called.
    if (targetId !== undefined && targetId !== null && String(targetId) === this.webim.m_userId) {
      this.webim.showAlert('不能和自己对话')
      return
    }
    if (!body || !SENDABLE.includes(String(body.type))) return
    const type = body.type as string
    const go = (room?: string) => {
      // With no room given, the engine falls back to the client's current conversation at the
      // moment of sending.
      if (this.webim.sendMessage(body, sendId, room)) onSent?.()
      else invokeCallback(onFail, receiver, { code: -1, msg: '发送失败!' })
    }
    // These need no upload, and targetId is not passed on: it served only for the own-id test
    // above.
    if (type === 'text' || type === 'location' || type === 'cmd') return go()
    // The room is fixed now: the user may switch conversations during the upload.
    const room = targetId || this.webim.curConv.relate_id
    const media = type as MediaType
    const localUrl = typeof body.localUrl === 'string' ? body.localUrl : ''
    this.upload(localUrl, media, (result) => {
      if (result?.url) {
        // The url must be set before go, since the engine drops a media body without one. It is
        // written into the caller's own body object.
        body.url = result.url
        go(room)
        return
      }
      invokeCallback(onFail, receiver, { code: -1, msg: UPLOAD_FAILED[media] })
    })
  }

  sendText(targetId: string, text: string, sendId: SendId, onFail?: FailureCallback, receiver?: unknown, onSent?: () => void): void {
    this.sendMsg(targetId, { type: 'text', text }, sendId, onFail, receiver, onSent)
  }

  sendVoice(targetId: string, localPath: string, duration: number, sendId: SendId, onFail?: FailureCallback, receiver?: unknown, onSent?: () => void): void {
    this.sendMsg(targetId, { type: 'voice', localUrl: localPath, url: '', duration }, sendId, onFail, receiver, onSent)
  }

  sendVideo(targetId: string, localPath: string, sendId: SendId, onFail?: FailureCallback, receiver?: unknown, onSent?: () => void): void {
    this.sendMsg(targetId, { type: 'video', localUrl: localPath, url: '' }, sendId, onFail, receiver, onSent)
  }

  /**
   * Width and height must be real numbers: the engine tests them only after the upload, and a body
   * that fails ends in onFail.
   */
  sendImage(targetId: string, localPath: string, width: number, height: number, sendId: SendId, onFail?: FailureCallback, receiver?: unknown, onSent?: () => void): void {
    this.sendMsg(targetId, { type: 'image', localUrl: localPath, url: '', width, height }, sendId, onFail, receiver, onSent)
  }

  /** The held conversations (and a found customer-service one) as the search panel reads them. */
  getConversationList(): ConvSource[] {
    const im = this.webim
    // A copy, so that adding the customer-service row below does not change the client's own list.
    const rows = [...im.imMessageList]
    const kefu = im.kefudata
    // Added only when it has an id and is not already listed, so the room never shows up twice
    // because of this step.
    if (kefu?.relate_id && !rows.some((r) => r.relate_id === kefu.relate_id)) rows.push(kefu as (typeof rows)[number])
    return rows.map((r) => ({
      type: r.type,
      id: String(r.relate_id),
      name: String(r.relate_name ?? ''),
      lastMessage: previewLine(r.body),
      lastMessageTime: formatTime2(r.send_time),
      avatar: r.relate_avatar,
      unread: Number(r.unread) || 0,
      source: r,
    }))
  }

  formatTime2(ms: unknown): string {
    // This calls the imported function, not the method itself, so there is no recursion.
    return formatTime2(ms)
  }
}
