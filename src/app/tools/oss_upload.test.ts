// Uploads against the stand-in object store; the signature also against a vector made apart.
import { createHash, createHmac } from 'node:crypto'
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest'
import { OssEntity } from '@/app/data/models/oss_entity'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { ServiceClock } from '@/app/services/service_clock'
import { StorageTools } from '@/app/tools/storage_tools'
import { CustomFileObject } from '@/app/widget/media/custom_file_object'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { JsonObject } from '@/generated/json/base/json_text'
import { MediaFiles } from '@/platform/media_files'
import { ObjectStoreClient } from '@/platform/object_store_client'
import { clearDebugLines, debugLines } from '@/toolkit/debug_log'
import { LoadingOverlay } from '@/toolkit/overlay/loading_overlay'
import { type ListeningTestServer, startListeningTestServer } from '../../../service/test_support'
import { OssUpload } from './oss_upload'

/**
 * Has the shape of the names the upload makes, 32 hex digits; the name is part of the signed path.
 */
const NAME = '0f1e2d3c4b5a69788796a5b4c3d2e1f0'
// The HTTP client itself, for spies that watch a call and then let it through.
const realPut = ObjectStoreClient.put

describe('request signature', () => {
  // The secret holds `+`, `/`, `=` and non-ASCII characters, so the vector only matches when the
  // key is used as plain UTF-8 text, neither decoded nor escaped.
  const oss = Object.assign(new OssEntity(), {
    path: '/files/uploads/1/',
    tempSecretId: 'AKIDtest',
    tempSecretKey: 'Sk+/测试=key',
  })
  // Given out of order and with a capital letter, while the signed list reads
  // `host;x-cos-security-token`: signing has to lower-case and sort the names. The values need
  // percent-encoding, as in `:` to `%3A` and the space to `%20`.
  const headers = new Map([
    ['x-cos-security-token', 'tok en/+=令牌'],
    ['Host', 'cos.example.com:8443'],
  ])

  beforeEach(() => {
    // Fixes the time the signature starts from. The 123 ms must be dropped, which leaves
    // 1700000000 seconds.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123)
  })
  afterEach(() => vi.restoreAllMocks())

  it('matches a vector computed with another HMAC-SHA1', () => {
    // Start and end of the signature's validity in seconds: 1700000000 + 1200 = 1700001200, twenty
    // minutes later.
    const keyTime = '1700000000;1700001200'
    const hmac = (key: string, msg: string) => createHmac('sha1', key).update(msg).digest('hex')
    // Method, path, query and headers, each closed by a line break; the upload has no query, so
    // its line is empty and two breaks follow the path.
    const httpString =
      `put\n/files/uploads/1/${NAME}.jpg\n\n` +
      'host=cos.example.com%3A8443&x-cos-security-token=tok%20en%2F%2B%3D%E4%BB%A4%E7%89%8C\n'
    const digest = createHash('sha1').update(httpString).digest('hex')
    // Two stages: the secret signs the key time, and the hex text of that result, not its raw
    // bytes, is the key that signs the time and the digest.
    const signature = hmac(hmac(oss.tempSecretKey!, keyTime), `sha1\n${keyTime}\n${digest}\n`)
    // Pinned as well, from a third implementation.
    expect(signature).toBe('4775aca1f1a02bba81c0839a3f8621efe57c6834')
    expect(OssUpload.generateSignature(oss, headers, `${NAME}.jpg`)).toBe(
      `q-sign-algorithm=sha1&q-ak=AKIDtest&q-sign-time=${keyTime}&q-key-time=${keyTime}` +
        `&q-header-list=host;x-cos-security-token&q-url-param-list=&q-signature=${signature}`,
    )
  })

  // Absent values do not drop out of the signature: both header names stay in the list with
  // nothing after their `=`, and the missing id gives an empty `q-ak`.
  it('signs a missing token and secret as empty text', () => {
    const bare = Object.assign(new OssEntity(), { path: '/p/' })
    const empty = new Map([
      ['x-cos-security-token', ''],
      ['Host', ''],
    ])
    const keyTime = '1700000000;1700001200'
    const hmac = (key: string, msg: string) => createHmac('sha1', key).update(msg).digest('hex')
    const digest = createHash('sha1')
      .update(`put\n/p/${NAME}.mp4\n\nhost=&x-cos-security-token=\n`)
      .digest('hex')
    expect(OssUpload.generateSignature(bare, empty, `${NAME}.mp4`)).toBe(
      `q-sign-algorithm=sha1&q-ak=&q-sign-time=${keyTime}&q-key-time=${keyTime}` +
        `&q-header-list=host;x-cos-security-token&q-url-param-list=` +
        `&q-signature=${hmac(hmac('', keyTime), `sha1\n${keyTime}\n${digest}\n`)}`,
    )
  })

  // The third pair sets the rule apart from plain character order, where `C` comes before `c` and
  // `Content-Type` would be first. Compared without case, `l` precedes `t`. A name that begins
  // another one goes before it, as `a` before `ab`, and the returned keys keep their own case.
  it.each([
    [
      ['x-cos-security-token', 'Host'],
      ['Host', 'x-cos-security-token'],
    ],
    [
      ['ab', 'a', 'B'],
      ['a', 'ab', 'B'],
    ],
    [
      ['Content-Type', 'content-length'],
      ['content-length', 'Content-Type'],
    ],
    [[], []],
  ])('keySort orders %j as %j', (names, sorted) => {
    const map = new Map(names.map((n) => [n, 'v']))
    expect([...OssUpload.keySort(map).keys()]).toEqual(sorted)
  })

  // In the second row only the text after the second `?` counts: `x=1` is dropped, and
  // `Size=10&a=b c` gets its name lower-cased, its pairs sorted and its space encoded. A name
  // without `=` takes itself as its value.
  it.each([
    ['/a/b.jpg', { headerList: '', httpHeaders: '' }],
    ['/a?x=1?Size=10&a=b c', { headerList: 'a;size', httpHeaders: 'a=b%20c&size=10' }],
    ['/a?flag', { headerList: 'flag', httpHeaders: 'flag=flag' }],
  ])('getPathSign of %s', (path, expected) => {
    expect(OssUpload.getPathSign(path)).toEqual(expected)
  })
})

describe('uploads to the stand-in store', () => {
  let server: ListeningTestServer
  let toast: MockInstance<typeof QmrCustomToast.showTextToast>
  let put: MockInstance<typeof ObjectStoreClient.put>
  // Goes up with each `item`, giving every file its own path and its default content a byte of its
  // own, so swapped uploads show when the stored bytes are compared.
  let seq = 0

  beforeAll(async () => {
    // One server and one signed-in user serve all tests of this block, so whatever a test changes
    // in static state has to be put back by that test or by `afterEach`.
    server = await startListeningTestServer()
    BaseClient.baseUrl = server.base
    const user = await server.control('POST', '/__test/signIn', { phone: '13800000001' })
    StorageTools.currentUser = UserLoginEntity.fromJson(user as JsonObject)
  })
  afterAll(async () => {
    StorageTools.currentUser = null
    await server.close()
  })
  beforeEach(() => {
    clearDebugLines()
    toast = vi.spyOn(QmrCustomToast, 'showTextToast')
    // A spy without an implementation lets the call through, so uploads really go to the server
    // over HTTP while their arguments and results are recorded.
    put = vi.spyOn(ObjectStoreClient, 'put')
  })
  afterEach(() => {
    vi.restoreAllMocks()
    ObjectStoreClient.override()
    LoadingOverlay.dismiss()
  })

  // Asks the API for credentials as the app does. `showLoading: false` keeps this request's own
  // indicator out of the tests that watch the upload's overlay.
  async function credentials(resourceType = 1): Promise<OssEntity> {
    let entity: OssEntity | null = null
    await BaseClient.safeApiCall<OssEntity>(
      '/api/common/ossAuthorization',
      RequestType.post,
      (r) => {
        entity = r.result
      },
      { data: { resourceType }, showLoading: false, model: OssEntity },
    )
    // `entity` is still null when the success callback did not run; failing here keeps that apart
    // from an upload that fails.
    if (!entity) throw new Error('no credentials')
    return entity
  }

  // The store keeps only what its first bytes show to be a picture or a video: a JPEG's
  // opening, and an MP4's first box.
  const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0]
  const MP4_HEAD = [0, 0, 0, 16, ...new TextEncoder().encode('ftypisom'), 0, 0, 0, 0]

  // The content has to open like the kind it claims, or the store would not keep it. The default
  // is worked out before `seq` goes up, so its byte is one less than the number in the path.
  function item(
    isVideo: boolean,
    bytes = new Uint8Array([...(isVideo ? MP4_HEAD : JPEG_HEAD), seq, 1, 2, 3, 255]),
  ): CustomFileObject {
    seq++
    const file = MediaFiles.write(`/picked/${seq}/m.${isVideo ? 'mp4' : 'jpg'}`, new Blob([bytes]))
    return new CustomFileObject({ file, path: file.path, isVideo })
  }

  // The headers are the third argument of `put`; `i` counts the calls within the current test.
  const sentHeaders = (i: number) => put.mock.calls[i][2] as Record<string, string>

  it('stores two pictures and a video, names and types by kind, behind "上传中"', async () => {
    const oss = await credentials(1)
    const files = [item(false), item(false), item(true)]
    const overlays: unknown[] = []
    // The overlay goes up right after the PUTs start, and stays while they are answered.
    put.mockImplementation((...args: Parameters<typeof realPut>) =>
      realPut(...args).then((status) => {
        overlays.push(LoadingOverlay.current)
        return status
      }),
    )
    const steps: string[] = []
    toast.mockImplementation(() => steps.push('toast'))
    await OssUpload.uploadFilesToOss(files, oss, { successCallBack: () => steps.push('callback') })

    // The callback ran once for the whole list, not once per file, and no failure toast came with
    // it.
    expect(steps).toEqual(['callback'])
    expect(LoadingOverlay.isShow).toBe(false)
    expect(overlays).toEqual(Array(3).fill({ status: '上传中', mask: 'black' }))
    // An item's `url` is the credentials' folder followed by the object name, so cutting off the
    // folder leaves the name.
    const names = files.map((f) => f.url!.slice(oss.path!.length))
    expect(names.map((n) => /^[0-9a-f]{32}\.(jpg|mp4)$/.test(n))).toEqual([true, true, true])
    expect(names.map((n) => n.slice(-4))).toEqual(['.jpg', '.jpg', '.mp4'])
    expect([0, 1, 2].map((i) => sentHeaders(i)['Content-Type'])).toEqual([
      'image/jpeg',
      'image/jpeg',
      'video/mp4',
    ])
    // Compares the full set of names, so an extra header fails the test as much as a missing one;
    // sorting both sides leaves their order out of it.
    expect(Object.keys(sentHeaders(0)).sort()).toEqual(
      ['Authorization', 'Content-Length', 'Content-Type', 'Host', 'x-cos-security-token'].sort(),
    )
    for (const f of files) {
      // `url` holds a path without a host, so the server's base goes in front to read the object
      // back.
      const reply = await fetch(server.base + f.url!)
      expect(reply.status).toBe(200)
      expect(new Uint8Array(await reply.arrayBuffer())).toEqual(
        new Uint8Array(await f.file!.content.arrayBuffer()),
      )
    }
    // Nothing secret went to the debug log, neither from the upload nor from the API logger.
    const log = debugLines().join('\n')
    for (const secret of [oss.tempSecretKey!, oss.tempToken!, sentHeaders(0).Authorization]) {
      expect(log).not.toContain(secret)
    }
  })

  // Each `spoil` runs after the credentials were issued. The first changes the server's side and
  // the others only the local copy, so the upload is still signed and sent, and the refusal comes
  // from the store.
  it.each<[string, (oss: OssEntity) => unknown]>([
    ['expired credentials', () => server.control('POST', '/__test/objectStore/expire')],
    ['a wrong secret key', (oss) => Object.assign(oss, { tempSecretKey: 'not-the-key' })],
    ['a wrong security token', (oss) => Object.assign(oss, { tempToken: 'forged' })],
    ['another folder than issued', (oss) => Object.assign(oss, { path: '/files/uploads/999/' })],
  ])(
    'a refused upload (%s) leaves the item without url and shows "上传失败" once',
    async (_c, spoil) => {
      const oss = await credentials(60)
      await spoil(oss)
      const files = [item(false), item(true)]
      const steps: string[] = []
      toast.mockImplementation((text: string) => steps.push(`toast ${text}`))
      await OssUpload.uploadFilesToOss(files, oss, {
        successCallBack: () => steps.push('callback'),
      })
      // The callback runs even when every file was refused, and before the toast. It marks the end
      // of the uploads, not their success; what was stored shows in each item's `url`.
      expect(steps).toEqual(['callback', 'toast 上传失败'])
      // A refusal is a resolved promise with the status, not a rejection, so the code that uploads
      // has to look at the number.
      expect(await Promise.all(put.mock.results.map((r) => r.value))).toEqual([403, 403])
      expect(files.map((f) => f.url)).toEqual([undefined, undefined])
      expect(LoadingOverlay.isShow).toBe(false)
    },
  )

  // The API request for the credentials teaches the client the clock's error; the upload's
  // signature then keeps to the store's clock too.
  it('a phone clock ten minutes fast: the upload is signed on the service clock and stored', async () => {
    // The stand-in runs in this process: only the phone's clock is moved, not Date itself.
    vi.spyOn(ServiceClock, 'phoneTimestamp').mockImplementation(() =>
      String(Math.floor(Date.now() / 1000) + 600),
    )
    try {
      const oss = await credentials(1)
      // The phone runs 600 seconds ahead, so the learnt offset is about -600; the bound of -590
      // leaves room for rounding and a slow reply. Without the offset, the signed period would
      // begin ten minutes in the store's future.
      expect(ServiceClock.offsetSeconds).toBeLessThan(-590)
      const files = [item(false)]
      await OssUpload.uploadFilesToOss(files, oss)
      expect(toast).not.toHaveBeenCalled()
      expect(await put.mock.results[0].value).toBe(200)
      const reply = await fetch(server.base + files[0].url!)
      expect(reply.status).toBe(200)
    } finally {
      // A plain static field that `restoreAllMocks` does not reset. Left at about -600, it would
      // shift the signatures of later tests, whose phone clock is right again; `finally` resets it
      // after a failed assertion too.
      ServiceClock.offsetSeconds = 0
    }
  })

  it('one of three answered 403: the callback, then one toast; the others keep their urls', async () => {
    const oss = await credentials(1)
    let calls = 0
    // Nothing reaches the server: the second PUT is answered 403 and the others 200. The expected
    // urls, with only the middle one absent, therefore also need the PUTs to start in list order.
    ObjectStoreClient.override({ put: async () => (++calls === 2 ? 403 : 200) })
    const files = [item(false), item(false), item(false)]
    const steps: string[] = []
    toast.mockImplementation((text: string) => steps.push(`toast ${text}`))
    await OssUpload.uploadFilesToOss(files, oss, { successCallBack: () => steps.push('callback') })
    expect(steps).toEqual(['callback', 'toast 上传失败'])
    expect(files.map((f) => f.url !== undefined)).toEqual([true, false, true])
  })

  it('an empty list shows and closes the overlay, with no callback and no toast', async () => {
    // The overlay opens and closes within the awaited call, so only a recorded `show` can prove
    // that it was up.
    const show = vi.spyOn(LoadingOverlay, 'show')
    const callback = vi.fn()
    await OssUpload.uploadFilesToOss([], await credentials(), { successCallBack: callback })
    expect(show).toHaveBeenCalledWith('上传中', { mask: 'black' })
    expect(LoadingOverlay.isShow).toBe(false)
    // With no file to upload the callback does not run at all, so a caller cannot count on it to
    // learn that an empty list is done.
    expect(callback).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  // The two results differ: null means the item has no local path and so nothing to upload, false
  // means an upload that could not be made, for want of credentials or of a file behind the path.
  it.each<[string, () => CustomFileObject, boolean, boolean | null]>([
    ['no local path', () => new CustomFileObject({ isVideo: false }), true, null],
    ['no credentials', () => item(false), false, false],
    [
      'a path with no file behind it',
      () => new CustomFileObject({ path: '/gone.jpg' }),
      true,
      false,
    ],
  ])('an item with %s is not sent', async (_c, make, withCredentials, result) => {
    const oss = withCredentials ? await credentials() : null
    expect(await OssUpload.upload(make(), oss)).toBe(result)
    expect(put).not.toHaveBeenCalled()
  })
})
