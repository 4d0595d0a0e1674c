// Shared set-up of the unit tests: a browser-like IndexedDB for the encrypted store.
import 'fake-indexeddb/auto'
