// Saving pictures: one toast per save, the indicator always closed, data URIs read per RFC 2397.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QmrCustomToast } from '@/app/widget/qmr_custom_toast'
import { MediaSaver, type MediaSaverService } from '@/platform/media_saver'
import { LoadingOverlay } from '@/toolkit/overlay/loading_overlay'
import { parseDataUri, SavePhoto } from './save_photo'

let saver: { fetchBytes: ReturnType<typeof vi.fn>; saveImage: ReturnType<typeof vi.fn> }
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // fetchBytes yields undefined until a case sets it; saves succeed unless a case overrides them.
  saver = { fetchBytes: vi.fn(), saveImage: vi.fn(async () => true) }
  MediaSaver.override(saver as unknown as MediaSaverService)
  // The spy records calls and still runs the real toast.
  toast = vi.spyOn(QmrCustomToast, 'showTextToast')
})

afterEach(() => {
  MediaSaver.override()
  LoadingOverlay.dismiss()
  vi.restoreAllMocks()
})

describe('parseDataUri', () => {
  // The body is percent-decoded before Base64, so AA%3D%3D becomes AA== and then one zero byte.
  // With nothing before the comma the type falls back to text/plain. Only the last parameter marks
  // Base64, in either letter case: BASE64 after charset=x counts, and /w== gives 255.
  it.each([
    ['data:image/png;base64,AAEC', 'image/png', [0, 1, 2]],
    ['data:image/jpeg;base64,AA%3D%3D', 'image/jpeg', [0]],
    ['data:,A%20b', 'text/plain', [65, 32, 98]],
    ['DATA:image/gif;charset=x;BASE64,/w==', 'image/gif', [255]],
  ])('%s', (text, mimeType, bytes) => {
    expect(parseDataUri(text)).toEqual({ mimeType, bytes: new Uint8Array(bytes) })
  })

  // In order: no data: prefix, no comma, and a body whose stray percent signs make
  // decodeURIComponent throw, which the parser turns into null.
  it.each([['https://svc.example/a.png'], ['data:image/png;base64'], ['data:;base64,%%%']])(
    '%s is not one',
    (text) => expect(parseDataUri(text)).toBeNull(),
  )
})

describe('saveBase64ImageToPhoto', () => {
  // The !! row passes the prefix and comma checks, but atob throws, so it ends as null and, like
  // absent text, neither saves nor toasts.
  it.each([
    [undefined, 0, null],
    ['not a data uri', 0, null],
    ['data:image/png;base64,!!', 0, null],
    ['data:image/png;base64,AAEC', 1, '保存成功'],
  ])('%s', async (text, saves, message) => {
    await SavePhoto.saveBase64ImageToPhoto(text)
    expect(saver.saveImage).toHaveBeenCalledTimes(saves)
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(message ? [message] : [])
  })

  it('reports a refused save', async () => {
    saver.saveImage.mockResolvedValueOnce(false)
    await SavePhoto.saveBase64ImageToPhoto('data:image/png;base64,AAEC')
    expect(toast).toHaveBeenCalledWith('保存失败')
  })
})

describe('saveNetworkOrLocalImg', () => {
  it('shows "保存中" while downloading, then one toast', async () => {
    let shown: string | undefined
    saver.fetchBytes.mockImplementation(async () => {
      // Read during the download, because the overlay is dismissed once the bytes arrive, before
      // saveImage runs.
      shown = LoadingOverlay.current?.status
      return new Uint8Array([1])
    })
    await SavePhoto.saveNetworkOrLocalImg('https://svc.example/a.jpg')
    expect(shown).toBe('保存中')
    expect(LoadingOverlay.isShow).toBe(false)
    expect(saver.saveImage).toHaveBeenCalledWith(new Uint8Array([1]), {
      name: expect.stringMatching(/^\d+\.jpg$/),
    })
    expect(toast.mock.calls).toEqual([['保存成功']])
  })

  // The arrangements are functions because saver is created in beforeEach, after this table is
  // built.
  it.each([
    ['the download fails', () => saver.fetchBytes.mockRejectedValueOnce(new Error('HTTP 404'))],
    ['the save is refused', () => saver.saveImage.mockResolvedValueOnce(false)],
    ['the saver throws', () => saver.saveImage.mockRejectedValueOnce(new Error('quota'))],
  ])('%s: "保存失败" and the indicator closed', async (_, arrange) => {
    // Lets the two save rows get past the download; in the first row the one-time rejection takes
    // precedence.
    saver.fetchBytes.mockResolvedValue(new Uint8Array([1]))
    arrange()
    await SavePhoto.saveNetworkOrLocalImg('https://svc.example/a.jpg')
    expect(LoadingOverlay.isShow).toBe(false)
    expect(toast.mock.calls).toEqual([['保存失败']])
  })
})
