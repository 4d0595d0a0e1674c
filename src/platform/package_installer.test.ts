// The download stand-in against the stand-in service's update package.
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../service/test_support'
import {
  BrowserPackageInstaller,
  type OtaEvent,
  type OtaRun,
  OtaStatus,
  percentOf,
} from './package_installer'
import { FakePermissions, Permissions } from './permissions'

/**
 * One server serves the whole file, so a plan posted by one test would still hold in the next;
 * afterEach therefore posts an empty one.
 */
let server: TestServer
let base: string

// Port 0 lets the system pick a free port, so the address can only be read, and `base` built,
// after `listen` has resolved.
beforeAll(async () => {
  server = await startTestServer()
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
})

afterAll(() => server.close())

afterEach(async () => {
  Permissions.override()
  await plan({})
})

const plan = (body: object) =>
  fetch(`${base}/__test/updatePackage`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
const release = () => fetch(`${base}/__test/updatePackage/release`, { method: 'POST' })

/** Collects events until one that is not downloading. */
function collect(run: OtaRun, onEvent: (e: OtaEvent) => void = () => {}): Promise<OtaEvent[]> {
  // The promise body runs at once, so the listener is attached in the same turn as `execute`,
  // before the queued microtask starts the run; even the first event is caught.
  const events: OtaEvent[] = []
  return new Promise((resolve) => {
    run.listen((e) => {
      events.push(e)
      onEvent(e)
      if (e.status !== OtaStatus.downloading) resolve(events)
    })
  })
}

const options = { destinationFilename: 'varnokelde.apk', headers: '{}' }

describe('BrowserPackageInstaller', () => {
  it('downloads with rising percentages and then reports installing', async () => {
    // The hold at 262144 of 524288 bytes makes exactly 50 percent, the value the callback below
    // waits for.
    await plan({ bytes: 512 * 1024, holdAfter: 256 * 1024 })
    let released = false
    const events = await collect(
      new BrowserPackageInstaller().execute(`${base}/files/app/update.apk`, options),
      (e) => {
        // Half is there: let the rest come.
        if (!released && e.value === '50') {
          released = true
          void release()
        }
      },
    )
    const values = events.filter((e) => e.status === OtaStatus.downloading).map((e) => e.value)
    expect(values[0]).toBeNull()
    expect(values).toContain('50')
    expect(values.at(-1)).toBe('100')
    // The leading null goes first because `Number(null)` would pass as 0. The comparator matters
    // too: the default sort compares as text and would put 100 before 50.
    const numbers = values.slice(1).map(Number)
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b))
    expect(events.at(-1)).toEqual({ status: OtaStatus.installing, value: null })
  })

  it.each([
    ['a dropped download', `/files/app/update.apk`, { holdAfter: 1024, fail: true }],
    ['a missing file', `/files/app/none.apk`, {}],
    ['no address', '', {}],
  ])('reports a download error for %s', async (_case, path, control) => {
    await plan(control)
    // The empty path must stay empty, as `base` alone would be a usable address and the run would
    // reach the network.
    const url = path === '' ? '' : base + path
    let released = false
    const events = await collect(new BrowserPackageInstaller().execute(url, options), (e) => {
      // The first bytes are there: now drop the connection.
      if ('fail' in control && !released && e.value !== null) {
        released = true
        void release()
      }
    })
    expect(events.at(-1)?.status).toBe(OtaStatus.downloadError)
  })

  it('stops the download when the last listener cancels, and can start again', async () => {
    await plan({ bytes: 512 * 1024, holdAfter: 256 * 1024 })
    const installer = new BrowserPackageInstaller()
    const run = installer.execute(`${base}/files/app/update.apk`, options)
    // The download is held halfway until the listener cancels it.
    await new Promise<void>((resolve) => {
      // `listening` is already set when the callback runs, since events start in a later
      // microtask. Cancelling empties the listener list, so the canceled event reaches nobody and
      // the test cannot wait for it.
      const listening = run.listen((e) => {
        if (e.value === null) return
        listening.cancel()
        resolve()
      })
    })
    await plan({})
    // A download still running would make the next one "already running".
    await vi.waitFor(async () => {
      // The same installer is used on purpose: its running flag falls only once the aborted
      // request has settled. Until then a run ends in alreadyRunningError, the expectation fails
      // and `waitFor` tries again.
      const events = await collect(installer.execute(`${base}/files/app/update.apk`, options))
      expect(events.at(-1)?.status).toBe(OtaStatus.installing)
    })
  })

  it('reports a refused storage permission without downloading', async () => {
    Permissions.override(new FakePermissions({ storage: 'denied' }))
    const events = await collect(new BrowserPackageInstaller().execute(`${base}/x`, options))
    expect(events).toEqual([{ status: OtaStatus.permissionNotGranted, value: null }])
  })

  it('refuses to start with headers that are no JSON object', () => {
    // The header text is parsed inside `execute` itself, so the error is thrown to the caller and
    // not sent as an event. "[]" is valid JSON, but an array.
    expect(() =>
      new BrowserPackageInstaller().execute(`${base}/x`, { ...options, headers: '[]' }),
    ).toThrow(TypeError)
  })

  // Rounding is downwards: 199 of 200 is 99.5 percent and gives "99", so "100" appears only when
  // every byte is there.
  it.each([
    [{ loaded: 0, total: 200 }, '0'],
    [{ loaded: 199, total: 200 }, '99'],
    [{ loaded: 200, total: 200 }, '100'],
    [{ loaded: 10 }, null],
    [{ loaded: 10, total: 0 }, null],
  ])('percentOf(%j) is %s', (e, text) => {
    expect(percentOf(e)).toBe(text)
  })
})
