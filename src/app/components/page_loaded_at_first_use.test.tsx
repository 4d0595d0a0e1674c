// @vitest-environment happy-dom
import { act, type ComponentType, Suspense } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { setUpTestRoot } from '@/test_support/test_root'
import { ErrorBoundary } from '@/toolkit/error_boundary'
import { PageLoadedAtFirstUse } from './page_loaded_at_first_use'

const root = setUpTestRoot()

/**
 * The promise's executor runs synchronously, so both placeholders are already replaced when the
 * object is built and the caller gets the real settlers.
 */
function deferred() {
  let resolve: (page: ComponentType) => void = () => {}
  let reject: (error: unknown) => void = () => {}
  const promise = new Promise<ComponentType>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const Square = () => <p>广场</p>

describe('PageLoadedAtFirstUse', () => {
  it('draws nothing (no fallback) until the code is in, then the page; made again, at once', async () => {
    const code = deferred()
    const load = vi.fn(() => code.promise)
    const tree = (
      <Suspense fallback={<p>fallback</p>}>
        <PageLoadedAtFirstUse load={load} />
      </Suspense>
    )
    await root.render(tree)
    // With the code pending the component returns null instead of suspending, so the boundary
    // never shows its fallback.
    expect(root.container.textContent).toBe('')
    await act(async () => code.resolve(Square))
    expect(root.container.textContent).toBe('广场')
    expect(load).toHaveBeenCalledTimes(1)

    // A shell made again (a sign-out's fresh stack) draws the page in its first render.
    await root.render(null)
    // The same `load` function has to be passed, since finished pages are kept by function
    // identity; a fresh arrow would start from nothing.
    await root.render(<PageLoadedAtFirstUse load={load} />)
    expect(root.container.textContent).toBe('广场')
    // The first state already holds the page, so the effect returns before calling `load`.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('hands a failed load to the error boundary', async () => {
    const code = deferred()
    const onError = vi.fn()
    await root.render(
      <ErrorBoundary onError={onError}>
        <PageLoadedAtFirstUse load={() => code.promise} />
      </ErrorBoundary>,
    )
    const failure = new Error('chunk failed')
    await act(async () => code.reject(failure))
    // The very error object arrives, because the state only wraps it and the render throws
    // `page.error` itself.
    expect(onError).toHaveBeenCalledWith(failure)
    expect(root.container.textContent).toBe('')
  })
})
