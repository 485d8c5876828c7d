// The native chat input box (container only; the browser shows the web bar).
import type { ChatBox, ChatBoxHandlers, ChatBoxSettings, RecordGesture } from './types'

/**
 * The module reports through `ret` and `err`, and either may be absent, so the readers below use
 * optional access.
 */
type Callback<R> = (ret?: R, err?: unknown) => void

export interface NativeChatBox {
  open(opts: Record<string, unknown>, cb: Callback<{ eventType?: string; msg?: string; index?: number; inputBarHeight?: number }>): void
  addEventListener(opts: { target: string; name: string }, cb: Callback<{ inputBarHeight?: number; panelHeight?: number }>): void
  closeBoard(): void
  close(): void
  /** Sets the text of the input line. */
  value?(opts: { msg: string }): void
}

declare module '@/core/platform/types' {
  interface NativeModules {
    UIChatBox: NativeChatBox
  }
}

/**
 * Pairs each button event of the module with the chat's gesture. `press_cancel` is a release on
 * the button and `move_out_cancel` a release after the finger has left it, which lets the chat
 * send one and drop the other.
 */
const RECORD_EVENTS: Array<[string, RecordGesture]> = [
  ['press', 'press'],
  ['press_cancel', 'release'],
  ['move_out', 'moveOut'],
  ['move_out_cancel', 'releaseOutside'],
  ['move_in', 'moveIn'],
]

export function containerChatBox(load: () => NativeChatBox | undefined): ChatBox {
  return {
    open(s: ChatBoxSettings, h: ChatBoxHandlers) {
      const box = load()
      // Without the module nothing opens and no handler is ever called.
      if (!box) return
      box.open(
        {
          placeholder: s.placeholder,
          maxRows: s.maxRows,
          emotionPath: s.emotionPath,
          texts: { recordBtn: { normalTitle: s.recordTitles.normal, activeTitle: s.recordTitles.active }, sendBtn: { title: s.sendTitle } },
          styles: { inputBar: { faceImg: s.buttons.emotion, extrasImg: s.buttons.extras, keyboardImg: s.buttons.keyboard, speechImg: s.buttons.speech } },
          extras: { btns: s.extras },
        },
        (ret) => {
          // One callback serves the whole life of the box, so `eventType` picks the handler. A
          // `send` without a text still reaches `h.send`, as an empty string.
          if (ret?.eventType === 'send') {
            const text = String(ret.msg ?? '')
            // The box empties itself on send: a text the chat did not send goes back into it.
            if (!h.send(text)) box.value?.({ msg: text })
          }
          else if (ret?.eventType === 'clickExtras') h.extra(Number(ret.index))
          else if (ret?.eventType === 'show') h.shown(Number(ret.inputBarHeight) || 0)
        },
      )
      // Missing or non-numeric heights become 0, while a negative panel height passes through: -30
      // stays -30, and the sizing code relies on that sign.
      const bar = (name: string) => box.addEventListener({ target: 'inputBar', name }, (ret) => h.changed(Number(ret?.inputBarHeight) || 0, Number(ret?.panelHeight) || 0))
      bar('move')
      bar('change')
      for (const [name, gesture] of RECORD_EVENTS) box.addEventListener({ target: 'recordBtn', name }, () => h.record(gesture))
    },
    closePanel: () => load()?.closeBoard(),
    close: () => load()?.close(),
  }
}
