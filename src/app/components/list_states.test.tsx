// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiCallStatus } from '@/app/services/api_call_status'
import { setUpTestRoot } from '@/test_support/test_root'
import { ApiErrorWidget } from './api_error_widget'
import { CROSS_FADE_MS, MyWidgetsAnimator } from './my_widgets_animator'
import { NoDataWidget } from './no_data_widget'
import { PagedListView } from './paged_list_view'
import { PagedLoader, type PageReply } from './paged_loader'
import { PullRefreshState } from './pull_refresh_state'
import { footerText, headerText, PullRefreshWidget } from './pull_refresh_widget'

const t = setUpTestRoot()

/**
 * Matches the whole text of a button, and gives `undefined` when none is drawn.
 */
const button = (name: string) =>
  [...t.container.querySelectorAll('button')].find((b) => b.textContent === name)
/**
 * Throws when the button is missing, so a tap also checks that it is there.
 */
const tap = (name: string) => act(() => button(name)!.click())
/**
 * Text of the views on show: only `div`s directly under the root element count, and those marked
 * `aria-hidden`, such as a view fading out, are left out. Two visible views would be joined by
 * "|", so a plain match also proves there is just one.
 */
const shownText = () =>
  [...t.container.querySelectorAll<HTMLElement>('div')]
    .filter(
      (d) =>
        d.parentElement === t.container.firstElementChild &&
        d.getAttribute('aria-hidden') !== 'true',
    )
    .map((d) => d.textContent)
    .join('|')

describe('MyWidgetsAnimator', () => {
  // Restored after each test here, even a failed one, so that fake timers do not leak into tests
  // that wait on real ones.
  afterEach(() => vi.useRealTimers())

  const draw = (status: ApiCallStatus, content = '内容', onRetry?: () => void) =>
    t.render(
      <MyWidgetsAnimator
        status={status}
        loading={() => <span>加载视图</span>}
        content={() => <span>{content}</span>}
        onRetry={onRetry}
      />,
    )

  it.each([
    [ApiCallStatus.loading, '加载视图'],
    [ApiCallStatus.success, '内容'],
    [ApiCallStatus.error, '互联网错误重试'],
  ])('status %s shows %s', async (status, text) => {
    // The first render has no earlier view to fade out, so the container holds one text only.
    await draw(status)
    expect(t.container.textContent).toBe(text)
  })

  it('the error view retries through the screen, or does nothing without a retry', async () => {
    const onRetry = vi.fn()
    await draw(ApiCallStatus.error, '内容', onRetry)
    tap('重试')
    expect(onRetry).toHaveBeenCalledTimes(1)
    // The same status is drawn again, now without a handler: the button stays, and pressing it
    // must not throw.
    await draw(ApiCallStatus.error)
    expect(() => tap('重试')).not.toThrow()
  })

  it('a change of status fades the old view out, a rebuild with the same one does not', async () => {
    // Has to come before the status changes, so that the fade's end is timed by the fake clock.
    vi.useFakeTimers()
    await draw(ApiCallStatus.loading)
    await draw(ApiCallStatus.success)
    // During the fade both views are in the document, and `aria-hidden` tells the old one from the
    // new.
    const leaving = t.container.querySelector('[aria-hidden="true"]')
    expect(leaving?.textContent).toBe('加载视图')
    expect(shownText()).toBe('内容')
    act(() => vi.advanceTimersByTime(CROSS_FADE_MS))
    expect(t.container.querySelector('[aria-hidden="true"]')).toBeNull()

    // The status is unchanged, so the text is replaced in place and no leaving copy appears.
    await draw(ApiCallStatus.success, '新内容')
    expect(t.container.querySelector('[aria-hidden="true"]')).toBeNull()
    expect(t.container.textContent).toBe('新内容')
  })
})

describe('ApiErrorWidget', () => {
  it('shows the message over "重试", which runs the retry, inside its insets', async () => {
    const onRetry = vi.fn()
    await t.render(
      <ApiErrorWidget message="服务器错误" onRetry={onRetry} insets={{ left: 20, right: 20 }} />,
    )
    expect(t.container.querySelector('p')?.textContent).toBe('服务器错误')
    tap('重试')
    tap('重试')
    expect(onRetry).toHaveBeenCalledTimes(2)
    const root = t.container.firstElementChild as HTMLElement
    // Compared with each other and not with a number, because `w` converts design units to the
    // screen's pixels. The top inset was not given and falls back to 0.
    expect(root.style.paddingLeft).toBe(root.style.paddingRight)
    expect(root.style.paddingLeft).not.toBe('0px')
    expect(root.style.paddingTop).toBe('0px')
  })
})

describe('NoDataWidget', () => {
  it('says "暂无数据" with no gap by default, or the given text under a gap', async () => {
    await t.render(<NoDataWidget />)
    expect(t.container.textContent).toBe('暂无数据')
    // The gap is an element of its own: two children without it, three with it.
    expect(t.container.firstElementChild?.childElementCount).toBe(2)
    await t.render(<NoDataWidget text="暂无动态信息" topGap={150} />)
    expect(t.container.textContent).toBe('暂无动态信息')
    expect(t.container.firstElementChild?.childElementCount).toBe(3)
  })
})

describe('PullRefreshWidget', () => {
  // In the last three rows the pull has the same status, and the refresh state alone picks the
  // wording.
  it.each([
    ['pulling', 'idle', '下拉刷新'],
    ['canRelease', 'idle', '释放立即刷新'],
    ['refreshing', 'refreshing', '正在刷新'],
    ['complete', 'completed', '加载完毕'],
    ['complete', 'failed', '获取失败'],
    ['complete', 'idle', '加载异常'],
  ] as const)('header while %s after %s reads %s', (status, state, text) => {
    expect(headerText(status, state)).toBe(text)
  })

  // Being pulled changes the text for `idle` and `failed`, but `noMore` reads the same either way.
  it.each([
    ['idle', false, '上拉加载更多'],
    ['failed', false, '加载失败'],
    ['noMore', false, '无更多数据'],
    ['idle', true, '取消加载'],
    ['failed', true, '取消加载'],
    ['noMore', true, '无更多数据'],
  ] as const)('footer when %s (pulled: %s) reads %s', (state, pulled, text) => {
    expect(footerText(state, pulled)).toBe(text)
  })

  const draw = (state: PullRefreshState, canLoadMore: boolean, onLoading = vi.fn()) =>
    t.render(
      <PullRefreshWidget
        onRefresh={() => {}}
        onLoading={onLoading}
        refreshController={state}
        canLoadMore={canLoadMore}
      >
        <p>行</p>
      </PullRefreshWidget>,
    )

  // The container's text runs in drawing order: header, row, footer. While a page loads the
  // footer's text goes away, and a failure brings it back with new wording.
  it('offers no footer without a next page, and a footer that follows the load state with one', async () => {
    const state = new PullRefreshState()
    await draw(state, false)
    expect(t.container.textContent).toBe('下拉刷新行')

    await draw(state, true)
    expect(t.container.textContent).toBe('下拉刷新行上拉加载更多')
    act(() => state.beginLoad())
    expect(t.container.textContent).toBe('下拉刷新行')
    act(() => state.loadFailed())
    expect(t.container.textContent).toBe('下拉刷新行加载失败')
  })

  // With a plain `PullRefreshState` the tap goes to the screen's `onLoading`. The paged loader in
  // the next group handles the retry itself.
  it('a tap on the failed footer asks for the page again', async () => {
    const state = new PullRefreshState()
    state.beginLoad()
    state.loadFailed()
    const onLoading = vi.fn()
    await draw(state, true, onLoading)
    tap('加载失败')
    expect(onLoading).toHaveBeenCalledTimes(1)
  })
})

describe('retrying a failed page', () => {
  it('the failed footer asks a paged loader for the same page, never the next one', async () => {
    const asked: number[] = []
    // Holds the resolver of the latest request only. Each fetch replaces it, so a request has to
    // be answered before the next one starts.
    let answer: (reply: PageReply<number> | null) => void = () => {}
    const loader = new PagedLoader<number>({
      fetchPage: (r) => {
        asked.push(r.pageNum)
        return new Promise((resolve) => (answer = resolve))
      },
    })
    void loader.refresh()
    // The awaited `act` lets the loader take in the first page before `loadMore` asks for the
    // second.
    await act(async () => answer({ records: [1], hasNext: true }))
    void loader.loadMore()
    // A `null` reply counts as a failed page, which leaves the loader in the state that draws
    // "加载失败".
    await act(async () => answer(null))
    // A screen whose own pull-up moves its page number on would skip page 2 here.
    const onLoading = vi.fn()
    await t.render(
      <PullRefreshWidget
        onRefresh={() => {}}
        onLoading={onLoading}
        refreshController={loader}
        canLoadMore={loader.canLoadMore}
      >
        <p>行</p>
      </PullRefreshWidget>,
    )
    tap('加载失败')
    expect(onLoading).not.toHaveBeenCalled()
    // Page 1, page 2, then page 2 again from the tap. The last request is recorded as soon as it
    // starts and is left unanswered.
    expect(asked).toEqual([1, 2, 2])
  })
})

describe('PagedListView', () => {
  it('shows the loading view, then the empty state, and retries a failed first page', async () => {
    let answer: (reply: PageReply<number> | null) => void = () => {}
    const fetchPage = vi.fn(
      () => new Promise<PageReply<number> | null>((resolve) => (answer = resolve)),
    )
    const loader = new PagedLoader<number>({ fetchPage })
    // Started before the list is drawn, so the first render already finds the loader waiting for
    // its page.
    void loader.refresh()
    await t.render(<PagedListView loader={loader} itemContent={(_, n) => <p>{n}</p>} />)
    expect(t.container.querySelector('[role="status"]')).not.toBeNull()

    await act(async () => answer(null))
    // Read through `shownText`, as the spinner's view may still be fading out beside the error.
    expect(shownText()).toBe('互联网错误重试')
    tap('重试')
    expect(fetchPage).toHaveBeenCalledTimes(2)
    await act(async () => answer({ records: [], hasNext: false }))
    // An empty first page is a success: the pull header is drawn over the empty text, with no
    // footer because there is no next page.
    expect(shownText()).toBe('下拉刷新暂无数据')
  })
})
