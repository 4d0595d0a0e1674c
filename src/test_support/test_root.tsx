// Component tests (happy-dom): one container and React root per test, unmounted after it.
import { act, type ReactNode } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach } from 'vitest'

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

export interface TestRoot {
  /** The container of the current test. */
  readonly container: HTMLElement
  render(node: ReactNode): Promise<void>
}

/** Call at the top of a test file or `describe`: registers the set-up and the clean-up. */
export function setUpTestRoot(): TestRoot {
  let root: Root | undefined
  let container: HTMLElement | undefined
  beforeEach(() => {
    container = document.createElement('div')
    document.body.append(container)
    root = createRoot(container)
  })
  afterEach(() => {
    act(() => root?.unmount())
    container?.remove()
  })
  return {
    get container() {
      if (!container) throw new Error('setUpTestRoot: no test is running')
      return container
    },
    async render(node) {
      await act(async () => root?.render(node))
    },
  }
}

/**
 * Waits until `check` passes while the page does real work (a module loading, an animation, a
 * slow digest), letting that work land inside `act` as React asks; `check` runs between slices.
 */
export async function waitForDrawn(check: () => void, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs
  for (;;) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)))
    try {
      check()
      return
    } catch (error) {
      if (Date.now() > end) throw error
    }
  }
}
