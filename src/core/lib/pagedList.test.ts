/*
 * Tests the page-by-page loader with fake fetch functions, so that the requests sent and the
 * list's refs can be compared step by step. The cases take lists through loading, finishing,
 * failing and starting over. Timing matters: a load defers its fetch by one microtask, while reset
 * and the raised loading flag take effect at once, so some checks sit between a call and its
 * await.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList, type PageQuery } from './pagedList'
import type { ReplyEnvelope } from '../http'

interface Q {
  keys: string
}

/**
 * Hands out a promise with its resolve and reject, so a test picks the moment a reply arrives.
 * Both are assigned inside the Promise constructor, which runs its callback at once; hence the `!`
 * on their declarations.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

// A server of 45 rows, 20 a page, filtered by nothing but echoing the keys.
function serverOf(total: number, limit = 20) {
  return vi.fn(async (q: PageQuery<Q>): Promise<ReplyEnvelope> => {
    const from = (q.page - 1) * limit
    // With 45 rows, page 3 starts at row 40 and gets min(20, 5) = 5 rows; the outer max turns a
    // page past the end into an empty one instead of a negative length.
    const count = Math.max(0, Math.min(limit, total - from))
    return { status: 0, dataset: Array.from({ length: count }, (_, i) => ({ n: from + i, keys: q.keys })), pager: { total, limit, page: q.page, pages: 0 } }
  })
}

describe('usePagedList', () => {
  it('loads page after page with the query and stops by the pager rule', async () => {
    const fetch = serverOf(45)
    const list = usePagedList<{ n: number }, Q>({ fetch, query: () => ({ keys: 'abs' }) })
    await list.load()
    await list.load()
    expect(list.finished.value).toBe(false)
    await list.load()
    expect(list.finished.value).toBe(true)
    // The list is finished, so this call returns without a fetch and adds no fourth query below.
    await list.load()
    expect(fetch.mock.calls.map(([q]) => q)).toEqual([
      { keys: 'abs', page: 1 },
      { keys: 'abs', page: 2 },
      { keys: 'abs', page: 3 },
    ])
    expect(list.rows.value.map((r) => r.n)).toEqual(Array.from({ length: 45 }, (_, i) => i))
    expect(list.page.value).toBe(3)
    expect(list.loading.value).toBe(false)
  })

  it.each([
    ['empty', 'first empty page', 3],
    [(reply: ReplyEnvelope, q: PageQuery<Q>) => q.page >= 2, 'a rule of its own', 2],
  ] as const)('with finish %s stops at the %s', async (finish, _what, calls) => {
    // The pager of this server claims one page; only the chosen rule decides.
    const fetch = vi.fn(async (q: PageQuery<Q>): Promise<ReplyEnvelope> => ({
      status: 0,
      dataset: q.page <= 2 ? [{ n: q.page }] : [],
      pager: { total: 1, limit: 20, page: q.page, pages: 1 },
    }))
    const list = usePagedList<{ n: number }, Q>({ fetch, query: () => ({ keys: '' }), finish })
    // The cap of 10 ends the loop if a rule never finishes the list. 'empty' needs a third request
    // to meet a page without rows; the function stops on the second page.
    while (!list.finished.value && fetch.mock.calls.length < 10) await list.load()
    expect(fetch).toHaveBeenCalledTimes(calls)
    expect(list.rows.value).toEqual([{ n: 1 }, { n: 2 }])
  })

  it('drops the reply to an earlier query when the list starts over', async () => {
    const old = deferred<ReplyEnvelope>()
    let keys = 'old'
    const fetch = vi
      .fn<(q: PageQuery<Q>) => Promise<ReplyEnvelope>>()
      .mockReturnValueOnce(old.promise)
      .mockResolvedValueOnce({ status: 0, dataset: [{ keys: 'new' }], pager: { total: 1, limit: 20, page: 1, pages: 1 } })
    const list = usePagedList<{ keys: string }, Q>({ fetch, query: () => ({ keys }) })

    const first = list.load()
    // Lets the deferred fetch of the first load go out with the old query. Without this pause
    // reload would raise the run count first, and the first load would end without calling fetch.
    await Promise.resolve()
    keys = 'new'
    const second = list.reload()
    expect(list.loading.value).toBe(true)
    await second
    // Arrives after the new run has finished. As a first page it would replace the new rows if it
    // were taken, which the checks below would notice.
    old.resolve({ status: 0, dataset: [{ keys: 'old' }], pager: { total: 99, limit: 20, page: 1, pages: 5 } })
    await first

    expect(fetch.mock.calls.map(([q]) => q)).toEqual([
      { keys: 'old', page: 1 },
      { keys: 'new', page: 1 },
    ])
    expect(list.rows.value).toEqual([{ keys: 'new' }])
    expect(list.finished.value).toBe(true)
    expect(list.loading.value).toBe(false)
  })

  it('keeps the query of its run for later pages until it starts over', async () => {
    const fetch = serverOf(45)
    let keys = 'a'
    const list = usePagedList<{ n: number }, Q>({ fetch, query: () => ({ keys }) })
    await list.load()
    keys = 'b'
    await list.load()
    expect(fetch.mock.calls[1][0]).toEqual({ keys: 'a', page: 2 })
    await list.reload()
    expect(fetch.mock.calls[2][0]).toEqual({ keys: 'b', page: 1 })
    expect(list.rows.value).toHaveLength(20)
  })

  it('a reload that keeps its rows shows the old ones until the new first page replaces them', async () => {
    const fetch = serverOf(45)
    let keys = 'a'
    const list = usePagedList<{ n: number; keys: string }, Q>({ fetch, query: () => ({ keys }) })
    await list.load()
    await list.load()
    keys = 'b'
    const pending = list.reload(true)
    // Checked before the await: the 40 rows of two pages are still up, and the reply for page 1
    // then replaces them all instead of being appended.
    expect(list.rows.value).toHaveLength(40)
    await pending
    expect(list.rows.value.map((r) => r.keys)).toEqual(Array(20).fill('b'))
    // Not awaited, because reset empties the rows before reload returns its promise.
    void list.reload()
    expect(list.rows.value).toEqual([])
  })

  it('clears its loading flag on a failure and asks the same page again on retry', async () => {
    const fetch = vi
      .fn<(q: PageQuery<Q>) => Promise<ReplyEnvelope>>()
      .mockResolvedValueOnce({ status: 0, dataset: [{ n: 1 }], pager: { total: 45, limit: 20, page: 1, pages: 3 } })
      .mockRejectedValueOnce(new Error('refused'))
      .mockImplementationOnce(() => {
        // Throws inside fetch instead of returning a rejected promise; since load calls fetch from
        // a then callback, both failures end in the same catch.
        throw new Error('thrown at once')
      })
      .mockResolvedValueOnce({ status: 0, dataset: [{ n: 2 }], pager: { total: 45, limit: 20, page: 2, pages: 3 } })
    const list = usePagedList<{ n: number }, Q>({ fetch, query: () => ({ keys: '' }) })
    await list.load()
    await list.load()
    expect(list.loading.value).toBe(false)
    expect(list.error.value).toBe(true)
    expect(list.finished.value).toBe(false)
    // The page number moves only after an answered page, so the next load asks for page 2 again.
    expect(list.page.value).toBe(1)
    await list.load()
    expect(list.loading.value).toBe(false)
    expect(list.error.value).toBe(true)
    await list.load()
    expect(list.error.value).toBe(false)
    expect(fetch.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 2, 2])
    expect(list.rows.value).toEqual([{ n: 1 }, { n: 2 }])
  })

  it('a screen rule that throws on a reply is a failed page, not a list stuck loading', async () => {
    const list = usePagedList<{ n: number }, Q>({
      fetch: serverOf(45),
      query: () => ({ keys: '' }),
      rows: () => {
        throw new Error('unexpected reply')
      },
    })
    await list.load()
    // The rows accessor runs before any ref takes the reply, so page stays 0 and rows stays empty.
    expect([list.loading.value, list.error.value, list.page.value, list.rows.value]).toEqual([false, true, 0, []])
  })

  it('sends one request however often the list asks while a page is on its way', async () => {
    const fetch = serverOf(45)
    const onPage = vi.fn()
    const list = usePagedList<{ n: number }, Q>({ fetch, query: () => ({ keys: '' }), onPage })
    await Promise.all([list.load(), list.load(), list.load()])
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(onPage).toHaveBeenCalledWith(expect.objectContaining({ status: 0 }), { keys: '', page: 1 })
  })

  it('reads rows through its accessor and treats a reply without rows as an empty page', async () => {
    const fetch = vi.fn(async (): Promise<ReplyEnvelope> => ({ status: 0, data: { list: [{ n: 7 }] }, pager: { total: 1, limit: 20, page: 1, pages: 1 } }))
    const list = usePagedList<{ n: number }, Q>({ fetch, query: () => ({ keys: '' }), rows: (r) => (r.data as { list: { n: number }[] }).list })
    await list.load()
    expect(list.rows.value).toEqual([{ n: 7 }])

    // This reply has neither dataset nor pager: the default accessor gives no rows, and the pager
    // rule must count the list as finished.
    const bare = usePagedList<{ n: number }, Q>({ fetch: async () => ({ status: 0 }), query: () => ({ keys: '' }) })
    await bare.load()
    expect(bare.rows.value).toEqual([])
    expect(bare.finished.value).toBe(true)
  })
})
