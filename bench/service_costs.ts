// What the stand-in service costs as its world and its traffic grow: the replay log's cost per
// request with 10,000 and 200,000 live requests, home feed pages per second with the seeded
// members and with ten times as many, and sign-ins per second over a minute of sign-ins while
// other members browse. The service runs in its own process on a loopback port, so the load's own
// work does not count as the service's; the sign-in load is spread over processes of its own,
// since one process's fetches and JSON were the ceiling of the figure rather than the service.
//
//   npx tsx bench/service_costs.ts      (also called from `npm run bench`)
// BENCH_SIGN_IN_S sets the sign-in load's length in seconds (60); BENCH_FEED_S the seconds of
// paging per world size (5); BENCH_SERVICE_PARTS picks some of "replay,feed,signIns";
// BENCH_SERVICE_NODE_ARGS adds Node options to the service's process.

import { type ChildProcess, spawn } from 'node:child_process'
import { randomInt } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { readJson } from '../service/json_codec'
import { MAX_CLOCK_SKEW_SECONDS, ReplayLog, signatureOf } from '../service/signing'
import { openWorld } from '../service/world'
import { FIRST_GENERATED_NO, GENERATED_COUNT } from '../service/world/members'

const ROOT = join(import.meta.dirname, '..')
const FEED_SECONDS = Number(process.env.BENCH_FEED_S ?? 5)
const SIGN_IN_SECONDS = Number(process.env.BENCH_SIGN_IN_S ?? 60)
/** Sign-ins in flight at once, as many phones signing in together. */
const SIGN_IN_WORKERS = 16
/** Members browsing meanwhile, each with one light signed request in flight. */
const BROWSING_WORKERS = 8
/** Distinct phone numbers the sign-in load cycles through (new members on their first turn). */
const SIGN_IN_PHONES = 2000
const WINDOW_S = 10
/** Extra Node options of the service's process, e.g. "--cpu-prof" to see where its time goes. */
const SERVICE_NODE_ARGS = (process.env.BENCH_SERVICE_NODE_ARGS ?? '').split(' ').filter(Boolean)
const FEED_PAGE_SIZE = 20
/** A viewer paging down the home feed: a refresh, then this many pages. */
const FEED_PAGES_PER_VISIT = 10
/** A position in Hangzhou, so the feed sorts by distance as it does for a located member. */
const VIEWER_POSITION = { lat: 30.2741, lng: 120.1551 }
/** BENCH_SERVICE_PARTS: which of "replay", "feed" and "signIns" to run (all of them). */
const PARTS = (process.env.BENCH_SERVICE_PARTS ?? 'replay,feed,signIns').split(',')

export interface ServiceCosts {
  /** Microseconds per accepted request with this many live in the replay log. */
  replayLog: { live: number; microseconds: number }[]
  feed: {
    scale: number
    members: number
    /** A viewer paging down, page 1 to `FEED_PAGES_PER_VISIT`, again and again. */
    pagesPerSecond: number
    /** Median of the first page of each visit. */
    firstPageMs: number
    /** Median of a first page from a position not seen before (a feed ranked anew). */
    newPositionMs: number
  }[]
  signIns: {
    seconds: number
    total: number
    /** Sign-ins per second in each window of `WINDOW_S` seconds, in order. */
    windows: number[]
    failures: number
    /** The failed sign-ins by kind (the step, the HTTP status, the reply's code and message). */
    failureKinds: Record<string, number>
    /** The browsing members' requests per second over the minute. */
    browsingPerSecond: number
  } | null
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

interface Service {
  base: string
  stop(): Promise<void>
}

/** The stand-in on `dataDir`, with test controls (the SMS inbox, signing in a seeded member). */
async function startService(dataDir: string): Promise<Service> {
  const port = await freePort()
  const child: ChildProcess = spawn(
    process.execPath,
    [...SERVICE_NODE_ARGS, '--import', 'tsx', join(ROOT, 'service/main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        STANDIN_TEST_CONTROLS: '1',
        STANDIN_QUIET: '1',
        STATIC_DIR: join(dataDir, 'no-site'),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  )
  const base = `http://127.0.0.1:${port}`
  // A bench stopped half-way leaves no service behind.
  const orphan = () => child.kill()
  process.once('exit', orphan)
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve()
      process.off('exit', orphan)
      child.once('exit', () => resolve())
      child.kill('SIGTERM')
    })
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in exited with ${child.exitCode}`)
    const up = await fetch(`${base}/healthz`).then(
      (r) => r.ok,
      () => false,
    )
    if (up) return { base, stop }
    await new Promise((r) => setTimeout(r, 100))
  }
  await stop()
  throw new Error('the stand-in did not start within a minute')
}

/** A POST signed as the app signs it; the reply's envelope, numbers read exactly. */
async function signedPost(base: string, path: string, body: unknown, token?: string) {
  return (await signedExchange(base, path, body, token)).reply
}

/** A signed POST's HTTP status and envelope. */
async function signedExchange(base: string, path: string, body: unknown, token?: string) {
  const timestamp = String(Math.floor(Date.now() / 1000))
  const nonce = String(randomInt(10_000_000_000, 100_000_000_000))
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    appCode: 'UserApp',
    apiVersion: '1.0',
    os: 'android',
    timestamp,
    nonce,
    signature: signatureOf(path, timestamp, nonce),
  }
  if (token) headers.token = token
  const res = await fetch(base + path, { method: 'POST', headers, body: JSON.stringify(body) })
  const text = await res.text()
  let reply: { code: number; msg: string; data: any }
  try {
    reply = readJson(text) as typeof reply
  } catch {
    reply = { code: Number.NaN, msg: text.slice(0, 80), data: null }
  }
  return { status: res.status, reply }
}

/**
 * A seeded world with `scale` times the generated members: the extra ones are copies of the
 * generated members (profile and album too) under new account numbers, a little apart on the
 * map so that distances do not tie.
 */
export function seedWorld(dataDir: string, scale: number): number {
  const db = openWorld(dataDir)
  try {
    const columns = (table: string) =>
      (
        db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]
      ).map((c) => c.name)
    const copy = (table: string, replace: Record<string, string>, skip: string[] = []) => {
      const names = columns(table).filter((c) => !skip.includes(c))
      const values = names.map((c) => replace[c] ?? c)
      return db.prepare(
        `INSERT INTO ${table} (${names.join(', ')}) SELECT ${values.join(', ')} FROM ${table}
          WHERE account_no BETWEEN @first AND @last`,
      )
    }
    const shifted = 'account_no + @offset'
    const member = copy('member', { account_no: shifted, im_no: `im_no || '_' || @k` })
    const profile = copy('member_profile', {
      account_no: shifted,
      lat: 'lat + @k * 0.0007',
      lng: 'lng + @k * 0.0011',
    })
    const album = copy('album_photo', { account_no: shifted }, ['id'])
    const first = FIRST_GENERATED_NO
    const last = FIRST_GENERATED_NO + BigInt(GENERATED_COUNT - 1)
    db.transaction(() => {
      for (let k = 1; k < scale; k++) {
        const args = { first, last, offset: BigInt(k) * 100_000n, k }
        member.run(args)
        profile.run(args)
        album.run(args)
      }
    })()
    return Number((db.prepare('SELECT COUNT(*) AS n FROM member').get() as { n: bigint }).n)
  } finally {
    db.close()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function measureFeed(scale: number): Promise<ServiceCosts['feed'][number]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-service-'))
  try {
    const members = seedWorld(dataDir, scale)
    const service = await startService(dataDir)
    try {
      const signIn = await fetch(`${service.base}/__test/signIn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800000001' }),
      })
      const token = (readJson(await signIn.text()) as { token: string }).token
      const page = async (pageNum: number, position = VIEWER_POSITION) => {
        const reply = await signedPost(
          service.base,
          '/publicApi/user/newDetailList',
          {
            pageNum,
            pageSize: FEED_PAGE_SIZE,
            makeFriendTypeGroup: 1,
            viewSex: null,
            ...position,
          },
          token,
        )
        if (reply.code !== 200) throw new Error(`feed page ${pageNum}: ${reply.msg}`)
        return reply
      }
      // Warm-up: the first requests compile the service's statements.
      for (let p = 1; p <= FEED_PAGES_PER_VISIT; p++) await page(p)
      const firsts: number[] = []
      let pages = 0
      const started = performance.now()
      const until = started + FEED_SECONDS * 1000
      for (let visit = 0; visit < 10_000 && performance.now() < until; visit++) {
        for (let p = 1; p <= FEED_PAGES_PER_VISIT; p++) {
          const t0 = performance.now()
          await page(p)
          if (p === 1) firsts.push(performance.now() - t0)
          pages++
        }
      }
      const seconds = (performance.now() - started) / 1000
      const anew: number[] = []
      for (let i = 1; i <= 21; i++) {
        const t0 = performance.now()
        await page(1, { lat: VIEWER_POSITION.lat + i * 1e-4, lng: VIEWER_POSITION.lng })
        anew.push(performance.now() - t0)
      }
      return {
        scale,
        members,
        pagesPerSecond: pages / seconds,
        firstPageMs: median(firsts),
        newPositionMs: median(anew),
      }
    } finally {
      await service.stop()
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/** Processes the sign-in load is spread over: one process's fetches and JSON cannot keep up. */
const LOAD_PROCESSES = 4

interface SignInShare {
  base: string
  /** Epoch ms at which every load process starts, and the load's length. */
  startAt: number
  seconds: number
  /** This process's place among the load processes, and how many there are. */
  index: number
  processes: number
}

interface SignInShareResult {
  done: number[]
  failures: number
  /** Failed sign-ins by kind: "<step> <HTTP status> <code> <message>". */
  failureKinds: Record<string, number>
  browsed: number
}

/** One load process's share of the sign-ins and of the browsing, from `startAt` on. */
async function runSignInShare(share: SignInShare): Promise<SignInShareResult> {
  const { base, startAt, index, processes } = share
  const until = startAt + share.seconds * 1000
  const done: number[] = []
  let failures = 0
  const failureKinds: Record<string, number> = {}
  const failed = (kind: string) => {
    failures++
    failureKinds[kind] = (failureKinds[kind] ?? 0) + 1
  }
  // Phone numbers go round as with one counter over all the load: this process takes every
  // `processes`-th one.
  let next = index
  await new Promise((r) => setTimeout(r, Math.max(0, startAt - Date.now())))
  // Each worker signs one phone in after another by SMS code, as the sign-in page does.
  const worker = async () => {
    for (let i = 0; i < 1_000_000 && Date.now() < until; i++) {
      const phone = String(13700000000 + (next % SIGN_IN_PHONES))
      next += processes
      // A failure is counted by what went wrong, and the load goes on.
      let step = 'sendSmsCode'
      try {
        const sent = await signedExchange(base, '/publicApi/login/sendSmsCode', {
          phoneNumber: phone,
        })
        if (sent.reply.code !== 200) {
          failed(`${step} ${sent.status} ${sent.reply.code} ${sent.reply.msg}`)
          continue
        }
        step = 'inbox'
        const inbox = await fetch(`${base}/__test/sms?phone=${phone}`)
        if (!inbox.ok) {
          failed(`${step} ${inbox.status}`)
          continue
        }
        const { code } = (await inbox.json()) as { code: string }
        step = 'smsCode'
        const signed = await signedExchange(base, '/publicApi/login/smsCode', {
          phoneNumber: phone,
          smsCode: code,
        })
        if (signed.reply.code === 200 && signed.reply.data?.token) done.push(Date.now())
        else failed(`${step} ${signed.status} ${signed.reply.code} ${signed.reply.msg}`)
      } catch (e) {
        failed(`${step} threw ${(e as Error).message}`)
      }
    }
  }
  // Members browsing meanwhile: every signed request leaves a nonce in the replay log.
  let browsed = 0
  const browser = async () => {
    for (let i = 0; i < 10_000_000 && Date.now() < until; i++) {
      await signedPost(base, '/publicApi/sys/getCommonConfig', { versionsCode: '1' })
      browsed++
    }
  }
  const ownShare = (total: number) =>
    Math.floor(total / processes) + (index < total % processes ? 1 : 0)
  await Promise.all([
    ...Array.from({ length: ownShare(SIGN_IN_WORKERS) }, worker),
    ...Array.from({ length: ownShare(BROWSING_WORKERS) }, browser),
  ])
  return { done, failures, failureKinds, browsed }
}

/** A load process running `share`; its result comes back as JSON on its output. */
function signInLoadProcess(share: SignInShare): Promise<SignInShareResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename], {
      cwd: ROOT,
      env: { ...process.env, BENCH_SIGN_IN_SHARE: JSON.stringify(share) },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    child.stdout?.on('data', (chunk) => {
      out += chunk
    })
    child.once('error', reject)
    child.once('exit', (code) => {
      if (code === 0) resolve(JSON.parse(out) as SignInShareResult)
      else reject(new Error(`a sign-in load process exited with ${code}`))
    })
  })
}

async function measureSignIns(): Promise<ServiceCosts['signIns']> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-service-'))
  try {
    const service = await startService(dataDir)
    try {
      // The load processes start together once each has had time to load.
      const started = Date.now() + 5000
      const shares = await Promise.all(
        Array.from({ length: LOAD_PROCESSES }, (_, index) =>
          signInLoadProcess({
            base: service.base,
            startAt: started,
            seconds: SIGN_IN_SECONDS,
            index,
            processes: LOAD_PROCESSES,
          }),
        ),
      )
      const done = shares.flatMap((s) => s.done)
      const failures = shares.reduce((n, s) => n + s.failures, 0)
      const failureKinds: Record<string, number> = {}
      for (const s of shares) {
        for (const [kind, n] of Object.entries(s.failureKinds)) {
          failureKinds[kind] = (failureKinds[kind] ?? 0) + n
        }
      }
      const browsed = shares.reduce((n, s) => n + s.browsed, 0)
      const windows: number[] = []
      for (let w = 0; w < Math.ceil(SIGN_IN_SECONDS / WINDOW_S); w++) {
        const from = started + w * WINDOW_S * 1000
        const n = done.filter((t) => t >= from && t < from + WINDOW_S * 1000).length
        windows.push(n / Math.min(WINDOW_S, SIGN_IN_SECONDS - w * WINDOW_S))
      }
      return {
        seconds: SIGN_IN_SECONDS,
        total: done.length,
        windows,
        failures,
        failureKinds,
        browsingPerSecond: browsed / SIGN_IN_SECONDS,
      }
    } finally {
      await service.stop()
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/**
 * The replay log alone: `live` requests claimed within the last ten minutes, one second apart
 * in steps, then the cost of each further claim while as many expire as arrive. Each claim is
 * a request's signature, as the service keeps it; the signatures are worked out beforehand.
 */
function measureReplayLog(live: number): ServiceCosts['replayLog'][number] {
  const log = new ReplayLog()
  const perSecond = Math.ceil(live / (2 * MAX_CLOCK_SKEW_SECONDS))
  let now = 1_000_000
  let n = 10_000_000_000
  const keyOf = (second: number) =>
    signatureOf('/publicApi/sys/getCommonConfig', String(second), String(n++))
  const claim = (key: string) => log.claim(key, now + 2 * MAX_CLOCK_SKEW_SECONDS, now)
  for (let i = 0; i < live; i++) {
    if (i % perSecond === 0) now++
    claim(keyOf(now))
  }
  const claims = 20_000
  const seconds = Array.from({ length: claims }, (_, i) => now + 1 + Math.floor(i / perSecond))
  const keys = seconds.map(keyOf)
  const t0 = performance.now()
  for (let i = 0; i < claims; i++) {
    now = seconds[i]
    claim(keys[i])
  }
  return { live, microseconds: ((performance.now() - t0) * 1000) / claims }
}

export async function measureServiceCosts(parts: readonly string[] = PARTS): Promise<ServiceCosts> {
  const replayLog = parts.includes('replay') ? [10_000, 200_000].map(measureReplayLog) : []
  const feed = parts.includes('feed') ? [await measureFeed(1), await measureFeed(10)] : []
  return { replayLog, feed, signIns: parts.includes('signIns') ? await measureSignIns() : null }
}

export function formatServiceCosts(costs: ServiceCosts): string {
  const lines = ['stand-in service costs (loopback, the service in its own process)']
  for (const r of costs.replayLog) {
    lines.push(
      `  replay log, ${r.live} live requests`.padEnd(40) +
        `${r.microseconds.toFixed(2)} µs per request`,
    )
  }
  for (const f of costs.feed) {
    lines.push(
      `  home feed ${f.scale}x (${f.members} members)`.padEnd(40) +
        `${f.pagesPerSecond.toFixed(0)} pages/s, first page ${f.firstPageMs.toFixed(1)} ms, ` +
        `from a new position ${f.newPositionMs.toFixed(1)} ms`,
    )
  }
  const [one, ten] = costs.feed
  if (one && ten) {
    lines.push(
      `  10x against 1x`.padEnd(40) +
        `${(ten.pagesPerSecond / one.pagesPerSecond).toFixed(2)}x the pages/s`,
    )
  }
  const s = costs.signIns
  if (!s) return lines.join('\n')
  lines.push(
    `  sign-ins over ${s.seconds} s, ${SIGN_IN_WORKERS} at once`.padEnd(40) +
      `${(s.total / s.seconds).toFixed(0)}/s overall, ${s.failures} failed, beside ` +
      `${s.browsingPerSecond.toFixed(0)} other requests/s of ${BROWSING_WORKERS} members browsing`,
  )
  for (const [kind, n] of Object.entries(s.failureKinds).sort((a, b) => b[1] - a[1])) {
    lines.push(`    failed: ${n} × ${kind}`)
  }
  lines.push(
    `  sign-ins/s per ${WINDOW_S} s`.padEnd(40) + s.windows.map((w) => w.toFixed(0)).join(', '),
  )
  return lines.join('\n')
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const share = process.env.BENCH_SIGN_IN_SHARE
  if (share) process.stdout.write(JSON.stringify(await runSignInShare(JSON.parse(share))))
  else console.log(formatServiceCosts(await measureServiceCosts()))
}
