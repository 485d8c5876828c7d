/*
 * Mounts the chat input bar in a page and drives it as a user would, checking what it draws and
 * which of its handler callbacks it calls. The handlers are mocks, so no socket, camera or
 * recorder is involved; only the entries offered in the extras panel come from real code. The
 * cases cover typing and sending, the emoji and extras panels, and the hold-to-talk gestures. A
 * mounted bar stays in the document until its own case unmounts it.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ChatBar from './ChatBar.vue'
import EmojiPanel from './EmojiPanel.vue'
import { extrasFor } from './capture'
import { callExtrasFor } from '../call/extras'

/**
 * `sent` is what the mocked send handler answers: true stands for a message that went out, false
 * for one the chat could not send. The bar decides from that answer whether to clear its field.
 */
function bar(extras = extrasFor(true), sent = true) {
  const handlers = { send: vi.fn(() => sent), extra: vi.fn(), shown: vi.fn(), changed: vi.fn(), record: vi.fn() }
  const w = mount(ChatBar, { props: { handlers, extras }, attachTo: document.body })
  return { w, handlers }
}

describe('web input bar', () => {
  it('inserts a tapped emoji code at the caret and sends the text as typed', async () => {
    const { w, handlers } = bar()
    const field = w.get('textarea')
    await field.setValue('有货吗')
    await w.get('button[aria-label="表情"]').trigger('click')
    const emoji = w.findAll('.emoji-panel img')
    expect(emoji).toHaveLength(72)
    expect(emoji[0].attributes('src')).toBe('./static/images/webim/chatbox/emoji/1.png')
    ;(field.element as HTMLTextAreaElement).setSelectionRange(3, 3)
    // The caret sits after the third and last character, so the code lands at the end: 有货吗 becomes
    // 有货吗[呲牙].
    await emoji[0].trigger('click')
    await w.get('.bar-send').trigger('click')
    expect(handlers.send).toHaveBeenCalledWith('有货吗[呲牙]')
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('')
    w.unmount()
  })

  it('the panels are drawn at the first opening and then only hidden and shown; typing leaves the emoji pictures alone', async () => {
    const { w } = bar()
    expect(w.find('.emoji-panel').exists()).toBe(false)
    // `get` throws when nothing matches, so this also demands that the panel is in the DOM; a
    // closed panel has to be hidden, not removed.
    const shown = (selector: string) => (w.get(selector).element as HTMLElement).style.display !== 'none'
    const emojiButton = w.get('button[aria-label="表情"]')
    await emojiButton.trigger('click')
    const first = w.get('.emoji-panel img').element
    const emoji = w.findComponent(EmojiPanel)
    // Vue builds a new subtree object on every render of a component, so keeping this one allows a
    // check by identity that the panel never rendered again. Comparing the img element alone would
    // not show it, as a re-render may reuse the same element.
    const drawn = emoji.vm.$.subTree
    expect([shown('.emoji-box'), shown('.extras-panel')]).toEqual([true, false])
    await emojiButton.trigger('click')
    expect([shown('.emoji-box'), shown('.extras-panel')]).toEqual([false, false])
    await w.get('button[aria-label="更多"]').trigger('click')
    expect([shown('.emoji-box'), shown('.extras-panel')]).toEqual([false, true])
    await emojiButton.trigger('click')
    expect([shown('.emoji-box'), shown('.extras-panel')]).toEqual([true, false])
    await w.get('.emoji-panel img:nth-child(3)').trigger('click')
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('[流汗]')
    await w.get('textarea').setValue('[流汗]好')
    expect(w.get('.emoji-panel img').element).toBe(first)
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('[流汗]好')
    // Opening, closing, inserting and typing redrew the bar, never the panel's pictures.
    expect(emoji.vm.$.subTree).toBe(drawn)
    w.unmount()
  })

  it('draws the emoji panel hidden once the chat is idle, its pictures loading before the first opening; a bar gone first draws nothing', async () => {
    const idle: Array<() => void> = []
    const cancelled: number[] = []
    // `push` returns the new length of the queue, which doubles as the idle handle: the first
    // callback gets 1.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    vi.stubGlobal('cancelIdleCallback', (id: number) => cancelled.push(id))
    try {
      const { w } = bar()
      expect(w.find('.emoji-panel').exists()).toBe(false)
      // Emptying the queue while running it plays the idle moment by hand, and leaves only later
      // requests for the second bar.
      idle.splice(0).forEach((fn) => fn())
      await nextTick()
      const panel = w.get('.emoji-box')
      expect((panel.element as HTMLElement).style.display).toBe('none')
      const pictures = w.findAll('.emoji-panel img')
      expect(pictures).toHaveLength(72)
      // Hidden lazy pictures would wait for the opening.
      expect(pictures.every((p) => p.attributes('loading') === undefined)).toBe(true)
      await w.get('button[aria-label="表情"]').trigger('click')
      expect(w.get('.emoji-box').element).toBe(panel.element)
      expect((panel.element as HTMLElement).style.display).toBe('')
      w.unmount()

      const early = bar()
      // Read straight after mounting, the length equals the handle given to the last request, here
      // the second bar's.
      const earlyId = idle.length
      early.w.unmount()
      expect(cancelled).toContain(earlyId)
    } finally {
      // Runs even when an expectation fails, so the fake idle functions can't leak into later
      // cases.
      vi.unstubAllGlobals()
    }
  })

  it('keeps a text the chat did not send, for another try', async () => {
    const { w, handlers } = bar(extrasFor(true), false)
    await w.get('textarea').setValue('断线了')
    await w.get('.bar-send').trigger('click')
    expect(handlers.send).toHaveBeenCalledWith('断线了')
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('断线了')
    expect(w.find('.bar-send').exists()).toBe(true)
    w.unmount()
  })

  it('offers the extras it is given and reports the tapped index', async () => {
    const { w, handlers } = bar(extrasFor(false))
    await w.get('button[aria-label="更多"]').trigger('click')
    const buttons = w.findAll('.extra')
    expect(buttons.map((b) => b.text())).toEqual(['选图片', '选视频', '拍照', '拍视频'])
    await buttons[2].trigger('click')
    expect(handlers.extra).toHaveBeenCalledWith(2)
    w.unmount()
  })

  it('a room with a peer company adds the payments and, after 担保支付, the call entries with their own pictures', async () => {
    const { w, handlers } = bar(extrasFor(true, callExtrasFor('1001-1002', true)))
    await w.get('button[aria-label="更多"]').trigger('click')
    const buttons = w.findAll('.extra')
    expect(buttons.map((b) => b.text())).toEqual(['选图片', '选视频', '拍照', '拍视频', '收款', '付款', '担保支付', '语音通话', '视频通话', '多人通话'])
    expect(buttons[9].get('img').attributes('src')).toBe('./static/images/webim/call_multi.png')
    // The bar reports the entry's `index`, not its place on screen. Added entries start at 7,
    // after the seven own ones, so 视频通话 is 8; here place and index agree because a peer company
    // hides nothing.
    await buttons[8].trigger('click')
    expect(handlers.extra).toHaveBeenCalledWith(8)
    w.unmount()
  })

  it('hold to talk reports press, moving out and in, and where the finger was released', async () => {
    const { w, handlers } = bar()
    await w.get('button[aria-label="语音"]').trigger('click')
    const hold = w.get('.hold')
    expect(hold.text()).toBe('按住  说话')
    await hold.trigger('pointerdown', { clientX: 0, clientY: 0, pointerId: 1 })
    expect(hold.text()).toBe('松开  结束')
    await hold.trigger('pointermove', { clientX: 0, clientY: -100 })
    await hold.trigger('pointermove', { clientX: 0, clientY: 0 })
    // Back inside before letting go, so this ends as a plain `release`, which lets the recording
    // be sent.
    await hold.trigger('pointerup', { clientX: 0, clientY: 0 })
    await hold.trigger('pointerdown', { clientX: 0, clientY: 0, pointerId: 1 })
    await hold.trigger('pointermove', { clientX: 0, clientY: -100 })
    // Let go while still outside: no `moveIn` comes first, and `releaseOutside` is what makes the
    // capture code drop the recording.
    await hold.trigger('pointerup', { clientX: 0, clientY: -100 })
    expect(handlers.record.mock.calls.map(([g]) => g)).toEqual(['press', 'moveOut', 'moveIn', 'release', 'press', 'moveOut', 'releaseOutside'])
    w.unmount()
  })
})
