/*
 * Drives `PagedLoader` through sources whose replies are mostly settled by hand, so a test picks
 * which request is answered, when, and after which other calls. The usual path is to start a load
 * without awaiting it, answer its entry in `calls`, then read the loader's public state. An index
 * into `calls` is the order of asking, not a page number, which lets late and overtaken replies be
 * played out of order. Session tests add a stub whose token can change silently or through an
 * announced drop.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiCallStatus } from '@/app/services/api_call_status'
import { PagedLoader, type PageReply, type PageRequest } from './paged_loader'

type Reply = PageReply<number>

/** A page source whose replies the test hands out one by one. */
function fakeSource() {
  const calls: { request: PageRequest; answer: (reply: Reply | null) => Promise<void> }[] = []
  // The loader calls the source before its first await and the executor runs at once, so
  // `calls[i]` exists as soon as `refresh()` or `loadMore()` returns.
  const fetchPage = vi.fn(
    (request: PageRequest) =>
      new Promise<Reply | null>((resolve) => {
        calls.push({
          request,
          answer: async (reply) => {
            resolve(reply)
            // Resolving only queues the loader's continuation; without this wait the assertions
            // would read the state from before the reply was handled.
            await flush()
          },
        })
      }),
  )
  return { calls, fetchPage, pages: () => calls.map((c) => c.request.pageNum) }
}

/**
 * A timer callback runs after the queued microtasks, so a placed reply, and a reload it sets off,
 * are done by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
/**
 * A row's value is its position in the whole list: `rows(10, 3)` is [10, 11, 12], so a page lost,
 * doubled or out of order shows in a plain comparison.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
const page = (from: number, count: number, hasNext: boolean): Reply => ({
  records: rows(from, count),
  hasNext,
})

/** A loader whose rows belong to a session the test changes, telling of a drop or not. */
function sessionBound(token: string | null) {
  const source = fakeSource()
  const listeners = new Set<() => void>()
  let drops = 0
  const session = {
    token,
    current: () => session.token,
    // Remembers the token and the drop count at the time of asking. Both must still match: going
    // from null to 'tS' and back to null through a drop restores the token but moves the count
    // from 0 to 1, so the check is false.
    stillCurrent() {
      const [asked, at] = [session.token, drops]
      return () => drops === at && session.token === asked
    },
    onDropped(l: () => void) {
      listeners.add(l)
      return () => void listeners.delete(l)
    },
    // Token and count change before the listeners run, because the loader's listener compares the
    // session of its rows with `current()` and must see the new one.
    drop(to: string | null) {
      session.token = to
      drops++
      for (const l of listeners) l()
    },
  }
  return {
    source,
    session,
    loader: new PagedLoader<number>({ fetchPage: source.fetchPage, session }),
  }
}

function setUp() {
  const source = fakeSource()
  const onChange = vi.fn()
  const loader = new PagedLoader<number>({ fetchPage: source.fetchPage, onChange })
  return { source, loader, onChange }
}

describe('PagedLoader', () => {
  it.each([
    {
      name: 'an empty first page',
      replies: [{ records: [], hasNext: false }],
      items: 0,
      canLoadMore: false,
      status: ApiCallStatus.success,
    },
    {
      name: 'a full first page with more to come',
      replies: [page(0, 10, true)],
      items: 10,
      canLoadMore: true,
      status: ApiCallStatus.success,
    },
    {
      name: 'a short last page',
      replies: [page(0, 10, true), page(10, 3, false)],
      items: 13,
      canLoadMore: false,
      status: ApiCallStatus.success,
    },
    {
      name: 'a first page without records or flag',
      replies: [{}],
      items: 0,
      canLoadMore: false,
      status: ApiCallStatus.success,
    },
    {
      name: 'a failed first page',
      replies: [null],
      items: 0,
      canLoadMore: false,
      status: ApiCallStatus.error,
    },
    {
      name: 'a failed second page keeps the first',
      replies: [page(0, 10, true), null],
      items: 10,
      canLoadMore: true,
      status: ApiCallStatus.success,
    },
  ])('$name', async ({ replies, items, canLoadMore, status }) => {
    const { source, loader } = setUp()
    void loader.refresh()
    for (const [i, reply] of replies.entries()) {
      // The first reply answers the refresh and each later one a pull-up. The load is not awaited,
      // as its promise settles only once the next line answers it.
      if (i > 0) void loader.loadMore()
      await source.calls[i].answer(reply)
    }
    // Request i must ask for page i + 1 at the default size, so two replies give [1, 10] and [2,
    // 10].
    expect(source.calls.map((c) => [c.request.pageNum, c.request.pageSize])).toEqual(
      replies.map((_, i) => [i + 1, 10]),
    )
    expect(loader.items).toHaveLength(items)
    expect(loader.items).toEqual(rows(0, items))
    expect(loader.canLoadMore).toBe(canLoadMore)
    expect(loader.status).toBe(status)
  })

  it('after a short last page pulling up asks for nothing', async () => {
    const { source, loader } = setUp()
    void loader.refresh()
    await source.calls[0].answer(page(0, 4, false))
    // Awaiting is fine here because `loadMore()` resolves at once without a next page; had it
    // asked for one, nobody would answer and the test would hang.
    await loader.loadMore()
    expect(source.pages()).toEqual([1])
  })

  it('a server error on a next page keeps the rows, and the retry asks for the same page', async () => {
    const { source, loader } = setUp()
    void loader.refresh()
    await source.calls[0].answer(page(0, 10, true))
    void loader.loadMore()
    await source.calls[1].answer(null)
    expect(loader.loadState).toBe('failed')
    // The count moves only when a page is placed, so the retry asks for 1 + 1 = 2 again.
    expect(loader.pageNum).toBe(1)

    void loader.retry()
    await source.calls[2].answer(page(10, 10, false))
    expect(source.pages()).toEqual([1, 2, 2])
    expect(loader.items).toEqual(rows(0, 20))
    expect(loader.loadState).toBe('idle')
  })

  it('a failed refresh keeps what is shown; a failed first page offers a retry of page 1', async () => {
    const { source, loader } = setUp()
    void loader.refresh()
    await source.calls[0].answer(null)
    expect(loader.status).toBe(ApiCallStatus.error)
    expect(loader.refreshState).toBe('failed')

    void loader.retry()
    await source.calls[1].answer(page(0, 10, true))
    void loader.refresh()
    await source.calls[2].answer(null)
    expect(source.pages()).toEqual([1, 1, 1])
    expect(loader.items).toEqual(rows(0, 10))
    // A failure turns the status to error only while no page has been placed; afterwards it shows
    // in `refreshState` alone.
    expect(loader.status).toBe(ApiCallStatus.success)
    expect(loader.refreshState).toBe('failed')
  })

  it('a throwing source ends the load as failed and passes the error on', async () => {
    const { loader } = setUp()
    const failing = new PagedLoader<number>({
      fetchPage: () => Promise.reject(new TypeError('bad row')),
    })
    // The loader records the failure before it throws the error again, so the state below is
    // settled once this rejection is seen.
    await expect(failing.refresh()).rejects.toThrow('bad row')
    expect(failing.refreshState).toBe('failed')
    expect(failing.isLoading).toBe(false)
    // This second loader was never asked for anything, so it still has its starting status.
    expect(loader.status).toBe(ApiCallStatus.loading)
  })

  it('two pull-ups at once ask for one page, and a pull-up during a refresh for none', async () => {
    const { source, loader } = setUp()
    void loader.refresh()
    void loader.loadMore()
    await source.calls[0].answer(page(0, 10, true))
    const first = loader.loadMore()
    const second = loader.loadMore()
    // Compares identity: the second pull-up gets the in-flight promise itself. An `async`
    // `loadMore` would wrap it in a new one and fail here.
    expect(second).toBe(first)
    await source.calls[1].answer(page(10, 10, true))
    await Promise.all([first, second])
    expect(source.pages()).toEqual([1, 2])
    expect(loader.items).toEqual(rows(0, 20))
  })

  it('refresh replaces the rows and the page count', async () => {
    const { source, loader } = setUp()
    void loader.refresh()
    await source.calls[0].answer(page(0, 10, true))
    void loader.loadMore()
    await source.calls[1].answer(page(10, 10, true))
    void loader.refresh()
    await source.calls[2].answer(page(100, 2, false))
    expect(loader.items).toEqual([100, 101])
    expect(loader.pageNum).toBe(1)
    expect(loader.canLoadMore).toBe(false)
    expect(loader.lastReply).toEqual(page(100, 2, false))
  })

  it('a reply for an older refresh is dropped, with its indicator calls', async () => {
    const { source, loader } = setUp()
    void loader.refresh()
    void loader.refresh()
    const [old, current] = source.calls
    expect(old.request.isCurrent).toBe(false)
    await current.answer(page(50, 10, true))
    // A third refresh puts the indicator back to refreshing, so a stale `refreshFailed` that got
    // through would be visible.
    void loader.refresh()
    old.request.refreshController.refreshFailed()
    expect(loader.refreshState).toBe('refreshing')
    await old.answer(page(0, 10, false))
    expect(loader.items).toEqual(rows(50, 10))
    // The third request is still unanswered; the stale reply must not clear the in-flight load
    // that belongs to it.
    expect(loader.isLoading).toBe(true)
    expect(loader.canLoadMore).toBe(true)
  })

  it('a pull-up overtaken by a refresh is dropped and its footer cleared', async () => {
    const { source, loader } = setUp()
    void loader.refresh()
    await source.calls[0].answer(page(0, 10, true))
    void loader.loadMore()
    expect(loader.loadState).toBe('loading')
    void loader.refresh()
    expect(loader.loadState).toBe('idle')
    // `calls[2]` is the refresh and is answered before the pull-up in `calls[1]`. If that late
    // reply were placed, the list would hold 20 rows and stand at page 2.
    await source.calls[2].answer(page(0, 10, true))
    await source.calls[1].answer(page(10, 10, true))
    expect(loader.items).toEqual(rows(0, 10))
    expect(loader.pageNum).toBe(1)
  })

  it('reload shows the loading view at once and drops the reply of the tab it left', async () => {
    const { source, loader } = setUp()
    void loader.refresh()
    await source.calls[0].answer(page(0, 10, true))
    void loader.loadMore()
    void loader.reload()
    // Checked before any reply: `reload()` empties the rows synchronously, then asks for page 1.
    expect(loader.items).toEqual([])
    expect(loader.status).toBe(ApiCallStatus.loading)
    await source.calls[1].answer(page(10, 10, true))
    expect(loader.items).toEqual([])
    await source.calls[2].answer(page(200, 1, false))
    expect(loader.items).toEqual([200])
  })

  it('a next page asked for under a session that has ended is not placed: page 1 again', async () => {
    const { source, session, loader } = sessionBound('tS')
    void loader.refresh()
    await source.calls[0].answer(page(0, 10, true))
    void loader.loadMore()
    // The token changes without a drop, so no listener runs and the mismatch is found only when
    // the reply comes in.
    session.token = 'tA'
    await source.calls[1].answer(page(10, 10, true))
    // The rows of the session that ended go too: the list shows its loading view for page 1.
    expect([loader.items, loader.status, source.pages()]).toEqual([
      [],
      ApiCallStatus.loading,
      [1, 2, 1],
    ])
    await source.calls[2].answer(page(500, 2, false))
    expect(loader.items).toEqual([500, 501])
  })

  it('a page asked for before a session came and went is not placed, though the token is back', async () => {
    // Asked for signed out, it may have gone out signed with the session that was dropped since.
    const { source, session, loader } = sessionBound(null)
    void loader.refresh()
    session.token = 'tS'
    // No page is placed yet, so the drop itself starts nothing. The reply then fails the session
    // check by its drop count, and page 1 is asked for a second time.
    session.drop(null)
    await source.calls[0].answer(page(0, 3, false))
    expect([loader.items, source.pages()]).toEqual([[], [1, 1]])
  })

  // [case, the session the rows were placed under, the one that takes over, asks page 1 again]
  it.each([
    ['rows of the dropped session', 'tS', 'tA', true],
    ['rows of the session put back', 'tA', 'tA', false],
    ['nothing placed yet', null, 'tA', false],
  ] as const)(
    'told of a dropped session, with %s: starts over only for rows of another session',
    async (_c, placed, after, again) => {
      const { source, session, loader } = sessionBound(placed ?? 'tS')
      if (placed !== null) {
        void loader.refresh()
        await source.calls[0].answer(page(0, 3, false))
      }
      const asked = source.calls.length
      session.drop(after)
      // The listener reaches the source synchronously, so the new call can be counted without
      // waiting. Rows placed under 'tS' with 'tA' taking over give 1; equal sessions, or a page
      // count still at 0, give 0.
      expect(source.calls.length - asked).toBe(again ? 1 : 0)
      expect(loader.items).toEqual(again ? [] : placed === null ? [] : rows(0, 3))
    },
  )

  it('once disposed, the news of a dropped session asks nothing', async () => {
    const { source, session, loader } = sessionBound('tS')
    void loader.refresh()
    await source.calls[0].answer(page(0, 3, false))
    loader.dispose()
    session.drop(null)
    expect(source.calls).toHaveLength(1)
  })

  it('after dispose nothing is placed and nobody is told', async () => {
    const { source, loader, onChange } = setUp()
    void loader.refresh()
    loader.dispose()
    // Starting the refresh already notified; clearing leaves only calls made after `dispose()`.
    onChange.mockClear()
    await source.calls[0].answer(page(0, 10, true))
    // A disposed loader resolves at once without asking, so the source still has one call.
    await loader.refresh()
    expect(loader.items).toEqual([])
    expect(source.calls).toHaveLength(1)
    expect(onChange).not.toHaveBeenCalled()
  })

  it('the API client ending the request moves only the running indicator', async () => {
    const { source, loader } = setUp()
    void loader.refresh()
    const { refreshController } = source.calls[0].request
    // What safeApiCall does on any reply: both ends, before the payload is read.
    refreshController.refreshCompleted()
    refreshController.loadComplete()
    expect(loader.refreshState).toBe('completed')
    expect(loader.loadState).toBe('idle')
    // ...and the reply that carried no page then reads as failed.
    await source.calls[0].answer(null)
    // A missing page sets the indicator to failed even after the client had marked it completed.
    expect(loader.refreshState).toBe('failed')
  })

  it('one page at a time: a next page replaces the rows', async () => {
    const source = fakeSource()
    const loader = new PagedLoader<number>({ fetchPage: source.fetchPage, onePageAtATime: true })
    void loader.refresh()
    await source.calls[0].answer(page(0, 10, true))
    void loader.loadMore()
    await source.calls[1].answer(page(10, 10, true))
    // Only the rows are replaced; the page count still advances, so a further pull-up would ask
    // for page 3.
    expect(loader.items).toEqual(rows(10, 10))
    expect(loader.pageNum).toBe(2)
  })

  it('tells the controller once per placed reply', async () => {
    const { source, loader, onChange } = setUp()
    void loader.refresh()
    onChange.mockClear()
    await source.calls[0].answer(page(0, 10, true))
    // Placing a reply changes the indicators, rows and status inside one batch, which holds the
    // notifications back and sends a single one at its end.
    expect(onChange).toHaveBeenCalledTimes(1)
  })
})
