/*
 * Drives showNotice against a notice bar whose module fails on its first load, checking that the
 * failure is logged instead of thrown and that the next call loads the module afresh.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock factories are moved above ordinary declarations and read this state.
 */
const kit = vi.hoisted(() => ({ failures: 0, shown: [] as unknown[] }))
vi.mock('vant/es/notify/style', () => ({}))
vi.mock('vant/es/notify/function-call', () => {
  if (kit.failures > 0) {
    kit.failures--
    throw new Error('chunk not reachable')
  }
  return { showNotify: (o: unknown) => kit.shown.push(o) }
})

describe('notice bar', () => {
  it('loads the bar again with the next notice when the first load failed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    kit.failures = 1
    const { showNotice } = await import('./notice')
    await expect(showNotice('网络错误！', '#ff2640')).resolves.toBeUndefined()
    expect(error).toHaveBeenCalledTimes(1)
    expect(kit.shown).toEqual([])
    await showNotice('账户已冻结', '#ff6200')
    expect(kit.shown).toEqual([{ message: '账户已冻结', background: '#ff6200', duration: 3000, position: 'top' }])
  })
})
