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
