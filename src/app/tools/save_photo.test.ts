// @vitest-environment happy-dom
// Saving pictures and videos: one toast per save, the indicator always closed, the storage
// permission asked on the side, data URIs read per RFC 2397.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { MediaSaver, type MediaSaverService } from '@/platform/media_saver'
import { FakePermissions, Permissions } from '@/platform/permissions'
import { clearDebugLines, debugLines } from '@/toolkit/debug_log'
import { LoadingOverlay } from '@/toolkit/overlay/loading_overlay'
import { parseDataUri, SavePhoto } from './save_photo'

type Fn = ReturnType<typeof vi.fn>
/**
 * Omit with never leaves out no key, so the record needs a mock for each member of the service,
 * and one added there fails type checking in beforeEach until it is mocked too.
 */
let saver: Record<keyof Omit<MediaSaverService, never>, Fn>
let toast: ReturnType<typeof vi.spyOn>
let permissions: FakePermissions
/**
 * The first argument of each toast call, in order. It is a function because beforeEach replaces
 * the spy for each test.
 */
const toasts = () => toast.mock.calls.map((c: unknown[]) => c[0])

beforeEach(() => {
  // By default each step succeeds. Tests change one answer with the "Once" variants, so later
  // calls fall back to these.
  saver = {
    fetchBytes: vi.fn(async () => new Uint8Array([1])),
    downloadToFile: vi.fn(async (_url: string, path: string) => ({ path })),
    saveImage: vi.fn(async () => true),
    saveFile: vi.fn(async () => true),
    saveToLibrary: vi.fn(async () => ({ id: '1' })),
  }
  MediaSaver.override(saver as unknown as MediaSaverService)
  permissions = new FakePermissions()
  Permissions.override(permissions)
  // SavePhoto reaches the dialog through deferred_overlays, so this spy works only while that
  // module ends up calling this same class. Resolving at once lets _requestPermission go on to the
  // request.
  vi.spyOn(QmrCustomDialog, 'showPermissionDialog').mockResolvedValue()
  toast = vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
  clearDebugLines()
})

afterEach(() => {
  MediaSaver.override()
  Permissions.override()
  LoadingOverlay.dismiss()
  // The saves do not wait for the permission flow, so its timer may still be pending, or its
  // notice still open, when a test ends. Without this reset the raised flag would leak into the
  // next test.
  StorageTools.isPermissionRequesting = false
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('parseDataUri', () => {
  // The second row needs percent-decoding before base64: "AA%3D%3D" becomes "AA==", one zero byte.
  // The third has no type and falls back to text/plain, with %20 as byte 32. The last shows that
  // scheme and marker ignore case and that "base64" counts as the last parameter.
  it.each([
    ['data:image/png;base64,AAEC', 'image/png', [0, 1, 2]],
    ['data:image/jpeg;base64,AA%3D%3D', 'image/jpeg', [0]],
    ['data:,A%20b', 'text/plain', [65, 32, 98]],
    ['DATA:image/gif;charset=x;BASE64,/w==', 'image/gif', [255]],
  ])('%s', (text, mimeType, bytes) => {
    expect(parseDataUri(text)).toEqual({ mimeType, bytes: new Uint8Array(bytes) })
  })

  // Three ways to null: no "data:" prefix, no comma, and "%%%", on which decodeURIComponent throws
  // before any base64 is read.
  it.each([['https://svc.example/a.png'], ['data:image/png;base64'], ['data:;base64,%%%']])(
    '%s is not one',
    (text) => expect(parseDataUri(text)).toBeNull(),
  )
})

/**
 * The eight-byte PNG signature, which "iVBORw0KGgo=" decodes to. isImageBytes compares only the
 * first four.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

describe('saveBase64ImageToPhoto', () => {
  // Columns are the text, the number of library saves and the toast. Text that cannot be parsed
  // stays silent ("!!" makes atob throw), while readable bytes that are no picture give the
  // failure toast: "AAEC" is 0, 1, 2 and lacks the JPEG start ff d8 ff.
  it.each([
    [undefined, 0, null],
    ['not a data uri', 0, null],
    ['data:image/png;base64,!!', 0, null],
    ['data:image/png;base64,iVBORw0KGgo=', 1, '保存成功'],
    // A page under a picture's name is no picture.
    ['data:image/png;base64,PGh0bWw+PHNjcmlwdD4=', 0, '保存失败'],
    ['data:image/jpeg;base64,AAEC', 0, '保存失败'],
  ])('%s', async (text, saves, message) => {
    await SavePhoto.saveBase64ImageToPhoto(text)
    expect(saver.saveToLibrary).toHaveBeenCalledTimes(saves)
    if (saves) {
      expect(saver.saveToLibrary).toHaveBeenCalledWith(new Uint8Array(PNG_HEAD), {
        title: expect.stringMatching(/^\d+\.jpg$/),
        mimeType: 'image/png',
      })
    }
    expect(toasts()).toEqual(message ? [message] : [])
    // Unlike the other two saves, this one never starts the permission flow.
    expect(permissions.requests).toEqual([])
  })

  it.each([
    ['no item', () => saver.saveToLibrary.mockResolvedValueOnce(null)],
    ['a failing library', () => saver.saveToLibrary.mockRejectedValueOnce(new Error('quota'))],
  ])('%s: "保存失败"', async (_, arrange) => {
    // The change is wrapped in a function because the table is built while tests are collected,
    // before beforeEach has created the saver.
    arrange()
    await SavePhoto.saveBase64ImageToPhoto('data:image/png;base64,iVBORw0KGgo=')
    expect(toasts()).toEqual(['保存失败'])
  })
})

describe('saveNetworkOrLocalImg and saveVideo', () => {
  // The last column names the service method that is called first. Any path containing "http"
  // takes the download branch, even a local-looking one.
  it.each([
    ['a web picture', 'image', 'https://svc.example/a.jpg', 'fetchBytes'],
    ['"http" in the middle', 'image', '/cache/http_copy.jpg', 'fetchBytes'],
    ['a local picture', 'image', '/picked/1/a.jpg', 'saveFile'],
    ['a web video', 'video', 'https://svc.example/v.mp4', 'downloadToFile'],
    ['a local video', 'video', '/picked/2/v.mp4', 'saveFile'],
  ])('%s', async (_, kind, path, first) => {
    let shown: string | undefined
    // The overlay is gone once the save returns, so its text is captured from inside the first
    // step, which must still answer in the shape the next step expects.
    saver[first as keyof typeof saver].mockImplementationOnce(async (...args: unknown[]) => {
      shown = LoadingOverlay.current?.status
      return first === 'downloadToFile'
        ? { path: args[1] }
        : first === 'fetchBytes'
          ? new Uint8Array([1])
          : true
    })
    await (kind === 'image' ? SavePhoto.saveNetworkOrLocalImg(path) : SavePhoto.saveVideo(path))
    expect(shown).toBe('保存中')
    expect(LoadingOverlay.isShow).toBe(false)
    expect(toasts()).toEqual(['保存成功'])
    if (first === 'fetchBytes') {
      expect(saver.fetchBytes).toHaveBeenCalledWith(path, { timeoutMs: 15_000_000 })
      expect(saver.saveImage).toHaveBeenCalledWith(new Uint8Array([1]), { quality: 80 })
    } else if (first === 'downloadToFile') {
      // The target is the temporary directory plus VIDEO_DOWNLOAD_NAME, and saveFile then gets the
      // path the download returned.
      expect(saver.downloadToFile).toHaveBeenCalledWith(path, '/tmp/temp.mp4', expect.any(Function))
      expect(saver.saveFile).toHaveBeenCalledWith('/tmp/temp.mp4')
    } else {
      expect(saver.saveFile).toHaveBeenCalledWith(path)
      expect(saver.fetchBytes).not.toHaveBeenCalled()
    }
  })

  // Both kinds of failure are covered, a false answer and a rejection. Each must end in exactly
  // one toast, also when the picture overlay was already dismissed before saveImage threw.
  it.each([
    [
      'picture download fails',
      'image',
      'https://a/x.jpg',
      () => saver.fetchBytes.mockRejectedValueOnce(new Error('HTTP 404')),
    ],
    [
      'picture refused',
      'image',
      'https://a/x.jpg',
      () => saver.saveImage.mockResolvedValueOnce(false),
    ],
    [
      'picture saver throws',
      'image',
      'https://a/x.jpg',
      () => saver.saveImage.mockRejectedValueOnce(new Error('x')),
    ],
    [
      'local file refused',
      'image',
      '/picked/1/a.jpg',
      () => saver.saveFile.mockResolvedValueOnce(false),
    ],
    [
      'local saver throws',
      'video',
      '/picked/1/a.mp4',
      () => saver.saveFile.mockRejectedValueOnce(new Error('x')),
    ],
    [
      'video download fails',
      'video',
      'https://a/v.mp4',
      () => saver.downloadToFile.mockRejectedValueOnce(new Error('HTTP 500')),
    ],
    [
      'video refused',
      'video',
      'https://a/v.mp4',
      () => saver.saveFile.mockResolvedValueOnce(false),
    ],
  ])('%s: "保存失败" and the indicator closed', async (_, kind, path, arrange) => {
    arrange()
    await (kind === 'image' ? SavePhoto.saveNetworkOrLocalImg(path) : SavePhoto.saveVideo(path))
    expect(LoadingOverlay.isShow).toBe(false)
    expect(toasts()).toEqual(['保存失败'])
  })

  it('a video download keeps the indicator up until the saver answers, and logs whole percents', async () => {
    saver.downloadToFile.mockImplementationOnce(
      async (_u: string, path: string, onProgress: (r: number, t: number) => void) => {
        // 1 of 3 rounds to 33% and 3 of 3 gives 100%. A total of -1 is not positive, so the third
        // call logs nothing.
        onProgress(1, 3)
        onProgress(3, 3)
        onProgress(5, -1)
        return { path }
      },
    )
    // The saver answers with the overlay's own state, so the success toast below proves it was
    // still up at that moment.
    saver.saveFile.mockImplementationOnce(async () => LoadingOverlay.isShow)
    await SavePhoto.saveVideo('https://svc.example/v.mp4')
    expect(toasts()).toEqual(['保存成功'])
    expect(debugLines().filter((l) => l.endsWith('%'))).toEqual(['33%', '100%'])
  })
})

describe('the storage permission', () => {
  it('is asked for by both saves and not waited for: a refusal does not stop the save', async () => {
    permissions.answers.set('storage', 'permanentlyDenied')
    // This promise never settles, so a save that awaited the permission flow would hang here until
    // the test timed out.
    vi.mocked(QmrCustomDialog.showPermissionDialog).mockReturnValue(new Promise(() => {}))
    await SavePhoto.saveNetworkOrLocalImg('/picked/1/a.jpg')
    await SavePhoto.saveVideo('/picked/1/a.mp4')
    expect(QmrCustomDialog.showPermissionDialog).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['保存成功', '保存成功'])
  })

  it('flag up, notice, request, flag down 600 ms after the answer', async () => {
    // Fake timers must be in place before the call, since its finally block schedules the timer
    // that lowers the flag.
    vi.useFakeTimers()
    let flagAtNotice: boolean | undefined
    vi.mocked(QmrCustomDialog.showPermissionDialog).mockImplementation(async (type) => {
      flagAtNotice = StorageTools.isPermissionRequesting
      // A mismatch here is caught inside _requestPermission and surfaces as the missing storage
      // request below.
      expect(type.toString()).toContain('storage')
    })
    await SavePhoto._requestPermission()
    expect(flagAtNotice).toBe(true)
    expect(permissions.requests).toEqual(['storage'])
    // 599 ms and then 1 ms more pin the delay to exactly 600.
    vi.advanceTimersByTime(599)
    expect(StorageTools.isPermissionRequesting).toBe(true)
    vi.advanceTimersByTime(1)
    expect(StorageTools.isPermissionRequesting).toBe(false)
  })

  it('a failing request still brings the flag down', async () => {
    vi.useFakeTimers()
    vi.spyOn(permissions, 'request').mockRejectedValueOnce(new Error('no service'))
    // This await also checks that the rejection is swallowed: were it passed on, the test would
    // fail here.
    await SavePhoto._requestPermission()
    vi.advanceTimersByTime(600)
    expect(StorageTools.isPermissionRequesting).toBe(false)
  })
})
