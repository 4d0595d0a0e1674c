// Shared set-up of the unit tests: a browser-like IndexedDB for the encrypted store.
import 'fake-indexeddb/auto'

import { vi } from 'vitest'

// Pages load their modules lazily, and the first import of one is transformed on the spot: with
// the whole suite running in parallel that can take seconds, past `vi.waitFor`'s 1 s default.
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 5_000, ...options },
  )) as typeof vi.waitFor

// The test DOM's own address (happy-dom's localhost:3000) has no server behind it: a relative
// request the code under test makes on the side (the config, the carrier) is refused at once, as
// a browser without a network refuses it, instead of trying the port and printing the failure.
// Requests to a stand-in a test started (its own absolute address) go out as usual.
const testDom = (globalThis as { happyDOM?: HappyDomHandle }).happyDOM
if (testDom) {
  testDom.settings.fetch.interceptor = {
    beforeAsyncRequest: async ({ request }) => {
      if (new URL(request.url).origin === globalThis.location.origin)
        throw new TypeError('Failed to fetch')
    },
  }
}

interface HappyDomHandle {
  settings: {
    fetch: {
      interceptor: { beforeAsyncRequest(context: { request: Request }): Promise<void> } | null
    }
  }
}

// The component library checks once that its global style sheet placed its size tester (the
// style the app's entry imports); the test DOM loads no style sheets, so the rule it reads is
// given here, and the library's sizes fall back to the values the code states.
if (testDom && typeof document !== 'undefined') {
  const style = document.createElement('style')
  style.textContent = '.adm-px-tester { position: fixed; }'
  document.head.append(style)
}
