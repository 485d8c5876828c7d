/*
 * Exercises both routes of writeClipboard by stubbing navigator: one stub accepts the text, the
 * other rejects and so forces the text area route, whose result must be what the copy command
 * returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { writeClipboard } from './clipboard'

describe('writeClipboard', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('uses the clipboard API where it answers', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await expect(writeClipboard('DD1')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('DD1')
  })

  it.each<[string, boolean]>([
    ['copied', true],
    ['refused', false],
  ])('falls back to a hidden text area and the copy command when the API refuses (%s)', async (_n, copies) => {
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    let selected = ''
    const exec = vi.fn(() => {
      // The text has to be read during the command, since the area is removed before
      // writeClipboard settles. If the focused element has no value, the text area is looked up
      // instead.
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? (document.querySelector('textarea')?.value ?? '')
      return copies
    })
    Object.assign(document, { execCommand: exec })
    await expect(writeClipboard('DD2')).resolves.toBe(copies)
    expect(exec).toHaveBeenCalledWith('copy')
    expect(selected).toBe('DD2')
    expect(document.querySelector('textarea')).toBeNull()
  })
})
