// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Routes } from '@/app/routes/app_routes'
import { mountAppNavigator } from '@/app/routes/test_navigator'
import { SavePhoto } from '@/app/tools/save_photo'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'
import { type CompressOptions, MediaCompressor } from '@/platform/media_compressor'
import { type LocalFile, MediaFiles } from '@/platform/media_files'
import {
  type GallerySettings,
  MediaPicker,
  type MediaPickerService,
  type PickedMedia,
} from '@/platform/media_picker'
import { FakePermissions, type PermissionStatus, Permissions } from '@/platform/permissions'
import { setUpTestRoot } from '@/test_support/test_root'
import { rootNavigator } from '@/toolkit'
import { compressQuality, FileObject, ImagePickerManager } from './image_picker_manager'

/** The device's pickers as the test sets them; every call is written to `steps`. */
class FakePicker implements MediaPickerService {
  /**
   * Null answers act as a picker that was left without a choice; a test sets the one it needs.
   * `gallery` and `recording` keep the arguments of the last call for checking.
   */
  assets: PickedMedia[] | null = null
  shot: PickedMedia | null = null
  single: LocalFile | null = null
  gallery: GallerySettings | null = null
  recording: boolean | null = null

  async pickAssets(settings: GallerySettings) {
    steps.push('pick gallery')
    this.gallery = settings
    return this.assets
  }
  async capture({ allowRecording }: { allowRecording: boolean }) {
    steps.push('pick camera')
    this.recording = allowRecording
    return this.shot
  }
  async pickImage() {
    steps.push('pick image')
    return this.single
  }
  async takePhoto() {
    steps.push('pick photo')
    return this.single
  }
  async pickVideo() {
    steps.push('pick video')
    return this.single
  }
}

/**
 * One journal for pickers, permission requests and dialogs, so a test can compare their order
 * across all of them. `beforeEach` replaces the array, so no entry carries over from an earlier
 * test.
 */
let steps: string[]
let picker: FakePicker
let permissions: FakePermissions
/** What the compressor was asked; `mode` says how it answers. */
let compressed: { source: string; target: string; quality: number }[]
/**
 * 'write' creates the target file and returns it, 'nothing' answers null, and 'throw' rejects.
 */
let compressMode: 'write' | 'nothing' | 'throw'
let settingsPrompt: ReturnType<typeof vi.spyOn>
/**
 * Not reset between tests, so every `localFile` gets a path of its own, even when the file names
 * are equal.
 */
let seq = 0

const manager = () => ImagePickerManager._getInstance()

function localFile(bytes: number, name = 'p.jpg'): LocalFile {
  seq++
  // The content is zero bytes throughout; the tests depend on the size, which decides whether and
  // how strongly a picture is compressed.
  return MediaFiles.write(`/picked/t${seq}/${name}`, new Blob([new Uint8Array(bytes)]))
}

beforeEach(() => {
  steps = []
  compressed = []
  compressMode = 'write'
  picker = new FakePicker()
  MediaPicker.override(picker)
  permissions = new FakePermissions()
  Permissions.override(permissions)
  MediaCompressor.override({
    async compressAndGetFile(source: string, target: string, options: CompressOptions) {
      compressed.push({ source, target, quality: options.quality })
      if (compressMode === 'throw') throw new Error('decoder gave up')
      return compressMode === 'write' ? MediaFiles.write(target, new Blob(['jpeg'])) : null
    },
  })
  // The explanation resolves at once instead of waiting for a tap, and leaves a step that shows
  // whether it came before the system request.
  vi.spyOn(QmrCustomDialog, 'showPermissionDialog').mockImplementation(async (type) => {
    steps.push(`explain ${type}`)
  })
  // The real method is bound before the spy replaces it. If the mock called `permissions.request`
  // instead, it would call itself without end.
  const request = permissions.request.bind(permissions)
  vi.spyOn(permissions, 'request').mockImplementation(async (kind) => {
    steps.push(`request ${kind}`)
    return request(kind)
  })
  // Logs the title before the content, although the content is the first argument. `_onGo` is not
  // run here, so the settings open only when a test takes the callback from the recorded call and
  // runs it.
  settingsPrompt = vi
    .spyOn(QmrCustomDialog, 'showSelectDialogNew')
    .mockImplementation((content: string, _onGo: () => void, title: string) => {
      steps.push(`prompt ${title} ${content}`)
    })
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  MediaPicker.override()
  MediaCompressor.override()
  Permissions.override()
  // The flag falls only 600 ms after an answer, and a test on real time can end sooner. Being
  // static, it would otherwise still be up when the next test starts.
  StorageTools.isPermissionRequesting = false
})

/**
 * Both texts have the form the prompt mock logs: the word "prompt", the title, then the question.
 */
const STORAGE_PROMPT = 'prompt 访问相册 还未开启存储权限，是否开启存储权限？'
const CAMERA_PROMPT = 'prompt 访问相机 还未开启相机访问权限，是否开启相机访问权限？'

describe('permission step', () => {
  type Op = 'photosWechat' | 'openPhoto' | 'shotWechat' | 'photographOrTakeVideo' | 'selectVideo'
  const run: Record<Op, () => Promise<unknown>> = {
    photosWechat: () => manager().photosWechat(true, 9),
    openPhoto: () => manager().openPhoto(),
    shotWechat: () => manager().shotWechat(false),
    photographOrTakeVideo: () => manager().photographOrTakeVideo(),
    selectVideo: () => manager().selectVideo(),
  }
  // What a refusal must return: an empty list from the gallery, which picks several, and null from
  // the operations that pick one.
  const empty: Record<Op, unknown> = {
    photosWechat: [],
    openPhoto: null,
    shotWechat: null,
    photographOrTakeVideo: null,
    selectVideo: null,
  }
  const photo = ['explain photo', 'request storage']
  const camera = ['explain camera', 'request camera']
  // [operation, the system's answer, what happens after the request]
  const table: [Op, PermissionStatus, string[], string][] = [
    ['photosWechat', 'granted', photo, 'pick gallery'],
    ['photosWechat', 'limited', photo, STORAGE_PROMPT],
    ['photosWechat', 'permanentlyDenied', photo, STORAGE_PROMPT],
    ['openPhoto', 'granted', photo, 'pick image'],
    ['openPhoto', 'limited', photo, 'pick image'],
    ['openPhoto', 'denied', photo, STORAGE_PROMPT],
    ['shotWechat', 'granted', camera, 'pick camera'],
    ['shotWechat', 'limited', camera, CAMERA_PROMPT],
    ['photographOrTakeVideo', 'granted', camera, 'pick photo'],
    ['photographOrTakeVideo', 'restricted', camera, CAMERA_PROMPT],
    ['selectVideo', 'granted', camera, 'pick video'],
    ['selectVideo', 'denied', camera, CAMERA_PROMPT],
  ]
  // The whole journal is compared, so a picker opened after a refusal fails the row, as does a
  // request made before its explanation. A 'limited' answer is enough for `openPhoto`, which goes
  // on to 'pick image', but `photosWechat` and `shotWechat` end at the prompt.
  it.each(table)('%s answered %s', async (op, status, asked, then) => {
    permissions.answers.set(
      op === 'photosWechat' || op === 'openPhoto' ? 'storage' : 'camera',
      status,
    )
    const result = await run[op]()
    expect(steps).toEqual([...asked, then])
    if (then.startsWith('prompt')) expect(result).toEqual(empty[op])
  })

  it('the settings prompt "去开启" opens the app settings', async () => {
    // No camera answer is set here, so this relies on the fake's default not being a grant; with a
    // grant there would be no prompt to read the callback from.
    await manager().selectVideo()
    const onGo = settingsPrompt.mock.calls[0][1] as () => void
    onGo()
    await vi.waitFor(() => expect(permissions.settingsOpened).toBe(1))
  })

  it.each([
    ['granted', 'granted'],
    ['refused', 'permanentlyDenied'],
  ] as const)('the flag is up until 600 ms after the answer (%s)', async (_c, answer) => {
    // The fake clock has to be in place before the operation starts, or the 600 ms timer would run
    // on real time and the advances below would not move it.
    vi.useFakeTimers()
    permissions.answers.set('storage', answer)
    let flagAtRequest: boolean | null = null
    // Replaces the logging mock to read the flag while the request is in progress. The flag must
    // be up then, still up 599 ms after the answer, and down at 600 ms, whether the answer was a
    // grant or a refusal.
    vi.mocked(permissions.request).mockImplementation(async () => {
      flagAtRequest = StorageTools.isPermissionRequesting
      return answer
    })
    await manager().photosWechat(false, 3)
    expect(flagAtRequest).toBe(true)
    await vi.advanceTimersByTimeAsync(599)
    expect(StorageTools.isPermissionRequesting).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(StorageTools.isPermissionRequesting).toBe(false)
  })

  it('a failing permission service still brings the flag down and picks nothing', async () => {
    vi.useFakeTimers()
    // The rejection must not reach the caller: the operation answers null, opens no picker, and
    // still lowers the flag after the usual delay.
    vi.mocked(permissions.request).mockRejectedValue(new Error('platform gone'))
    expect(await manager().openPhoto()).toBeNull()
    expect(steps).not.toContain('pick image')
    await vi.advanceTimersByTimeAsync(600)
    expect(StorageTools.isPermissionRequesting).toBe(false)
  })
})

describe('pickers', () => {
  beforeEach(() => {
    permissions.statuses.set('storage', 'granted')
    permissions.statuses.set('camera', 'granted')
  })

  it('the gallery recompresses pictures one by one and hands videos over as they are', async () => {
    // 300,000 bytes lie between 262,145 and 524,288, so this picture is compressed at quality 90.
    // The 10-byte one is below 204,800 and stays as it is, and the video is passed through despite
    // its 9,000,000 bytes.
    const big = localFile(300_000)
    const video = localFile(9_000_000, 'v.mp4')
    const small = localFile(10)
    picker.assets = [
      { file: big, isVideo: false, duration: 0 },
      { file: video, isVideo: true, duration: 14 },
      { file: null, isVideo: false, duration: 0 },
      { file: small, isVideo: false, duration: 0 },
    ]
    const picked = await manager().photosWechat(false, 6)
    expect(picker.gallery).toMatchObject({ maxAssets: 6, imagesOnly: false, pageSize: 80 })
    expect(compressed.map((c) => [c.source, c.quality])).toEqual([[big.path, 90]])
    // The result keeps the order of the picks, and an asset without a file keeps its place with a
    // null file instead of being dropped.
    expect(picked.map((p) => [p.file?.path ?? null, p.isVideo, p.duration])).toEqual([
      [compressed[0].target, false, 0],
      [video.path, true, 14],
      [null, false, 0],
      [small.path, false, 0],
    ])
  })

  it.each([
    [null, []],
    [[], []],
  ])('a gallery left with %j gives an empty list', async (assets, expected) => {
    picker.assets = assets
    expect(await manager().photosWechat(true, 9)).toEqual(expected)
  })

  it.each([
    [true, { isVideo: true, duration: 7 }, false],
    [false, { isVideo: false, duration: 0 }, true],
  ])('the camera (recording %s) compresses only photos', async (recording, shot, compresses) => {
    // At 500,000 bytes a photo is well above the compression threshold, so an untouched file in
    // the recording row is due to `isVideo`, not to its size.
    const file = localFile(500_000)
    picker.shot = { file, ...shot }
    const result = await manager().shotWechat(recording)
    expect(picker.recording).toBe(recording)
    expect(compressed.length > 0).toBe(compresses)
    expect(result).toEqual(
      new FileObject({
        file: compresses ? MediaFiles.open(compressed[0].target) : file,
        ...shot,
      }),
    )
  })

  it.each([null, { file: null, isVideo: false, duration: 0 }])(
    'the camera with nothing captured (%j) gives nothing',
    async (shot) => {
      picker.shot = shot
      // A shot record without a file counts as nothing captured too: the result is null, not a
      // `FileObject` around a null file.
      expect(await manager().shotWechat(true)).toBeNull()
    },
  )

  it('openPhoto recompresses; the camera photo and the video come as picked', async () => {
    // 204,800 bytes is 200 × 1024, the smallest size that is compressed, and it gets quality 100.
    picker.single = localFile(204_800)
    expect((await manager().openPhoto())?.path).toBe(compressed[0].target)
    expect(compressed[0].quality).toBe(100)
    for (const pick of [() => manager().photographOrTakeVideo(), () => manager().selectVideo()]) {
      // A picture of 5,000,000 bytes would be compressed at quality 50, so getting the identical
      // file back shows that these two paths skip the compressor. The count below stays at the one
      // call made by `openPhoto`.
      const file = localFile(5_000_000)
      picker.single = file
      expect(await pick()).toBe(file)
    }
    expect(compressed).toHaveLength(1)
  })
})

describe('compression', () => {
  // Each bound is tested on both sides, and an upper bound belongs to the better quality: 262,144
  // bytes (256 KiB) still give 100, one byte more gives 90. The further steps are at 512 KiB, 1, 2
  // and 4 MiB. Null means the picture is not compressed at all.
  it.each([
    [204_799, null],
    [204_800, 100],
    [262_144, 100],
    [262_145, 90],
    [524_288, 90],
    [524_289, 80],
    [1_048_576, 80],
    [1_048_577, 70],
    [2_097_152, 70],
    [2_097_153, 60],
    [4_194_304, 60],
    [4_194_305, 50],
  ])('%i bytes: quality %s', (bytes, quality) => {
    expect(compressQuality(bytes)).toBe(quality)
  })

  it('writes "<temporary directory>/<ms>.jpg"; two in one millisecond get two files', async () => {
    // An hour ahead: no file of an earlier test can hold that name.
    const now = Date.now() + 3_600_000
    // With the clock frozen, both calls start from the same millisecond. The second must find that
    // name taken and move on to `now + 1`, or the two pictures would overwrite each other.
    vi.spyOn(Date, 'now').mockReturnValue(now)
    const [a, b] = await Promise.all([
      ImagePickerManager.compressImages(localFile(300_000)),
      ImagePickerManager.compressImages(localFile(300_000)),
    ])
    expect(a.path).toBe(`/tmp/${now}.jpg`)
    expect(b.path).toBe(`/tmp/${now + 1}.jpg`)
    // The returned object is the very one registered under its path, so opening the path later
    // gives the same file.
    expect(MediaFiles.open(a.path)).toBe(a)
  })

  it.each(['nothing', 'throw'] as const)(
    'a compressor answering %s hands back the input',
    async (mode) => {
      compressMode = mode
      // The size must be above the threshold; a smaller file would come back unchanged without the
      // compressor being asked, and the case would prove nothing.
      const file = localFile(300_000)
      expect(await ImagePickerManager.compressImages(file)).toBe(file)
    },
  )

  it('a picture under 200 KiB is not given to the compressor', async () => {
    const file = localFile(204_799)
    expect(await ImagePickerManager.compressImages(file)).toBe(file)
    expect(compressed).toEqual([])
  })
})

describe('sheets', () => {
  const root = setUpTestRoot()

  beforeEach(async () => {
    // The sheets need a mounted navigator to open on. '/appIndex' is the page underneath, and
    // '/preview' gives the save sheet's "返回" a page to leave.
    await mountAppNavigator(
      root,
      [
        { name: '/appIndex', page: () => () => <p>shell</p> },
        { name: '/preview', page: () => () => <p>preview</p> },
      ],
      '/appIndex',
    )
    permissions.statuses.set('storage', 'granted')
    permissions.statuses.set('camera', 'granted')
  })

  const rows = () => [...root.container.querySelectorAll('[role="menuitem"]')]
  const tap = async (text: string) => {
    // Rows are found by their exact text, and a missing one throws with its name, which is easier
    // to trace than a failed click.
    const row = rows().find((r) => r.textContent === text)
    if (!row) throw new Error(`no row ${text}`)
    await act(async () => row.dispatchEvent(new MouseEvent('click', { bubbles: true })))
  }
  const sheetOpen = () => rootNavigator.routes.some((r) => r.kind === 'sheet')

  // The media type decides what each row allows: "拍摄" records with 2 but not with 3, and "相册"
  // shows videos too with 2 but only images with 1. The key in the last column selects which of
  // the two checks below applies.
  it.each([
    [2, '拍摄', { recording: true }],
    [3, '拍摄', { recording: false }],
    [2, '相册', { imagesOnly: false }],
    [1, '相册', { imagesOnly: true }],
  ])('mediaType %i, "%s"', async (mediaType, row, expected) => {
    const onSelected = vi.fn()
    await act(() => manager().wechatBottomImageVideo(onSelected, 4, mediaType))
    expect(rows().map((r) => r.textContent)).toEqual(['拍摄', '相册', '取消'])
    await tap(row)
    // The sheet is already gone when the tap has been handled, while the choice is reported later,
    // once permission and picker have answered; hence the wait on the next line.
    expect(sheetOpen()).toBe(false)
    await vi.waitFor(() => expect(onSelected).toHaveBeenCalledOnce())
    if ('recording' in expected) {
      expect(picker.recording).toBe(expected.recording)
      // Nothing captured: one absent element.
      expect(onSelected).toHaveBeenCalledWith([null])
    } else {
      // The 4 given to the sheet must reach the gallery as its limit.
      expect(picker.gallery).toMatchObject({ imagesOnly: expected.imagesOnly, maxAssets: 4 })
      expect(onSelected).toHaveBeenCalledWith([])
    }
  })

  it.each([
    ['视频', 'pick video', true],
    ['拍照', 'pick photo', false],
    ['相册', 'pick image', false],
  ])('the three-way sheet, "%s", hands over one record', async (row, pick, isVideo) => {
    const onSelected = vi.fn()
    await act(() => manager().selectImagePhotoType(onSelected))
    expect(rows().map((r) => r.textContent)).toEqual(['视频', '拍照', '相册', '取消'])
    await tap(row)
    await vi.waitFor(() => expect(onSelected).toHaveBeenCalledOnce())
    expect(steps).toContain(pick)
    // Even with nothing picked, this sheet reports a record with a null file, and `isVideo`
    // follows the tapped row. The two-way sheet reports [null] after an empty capture, so callers
    // of the two cannot treat an empty result alike.
    expect(onSelected).toHaveBeenCalledWith([new FileObject({ file: null, isVideo })])
  })

  it('"取消", a tap beside the sheet and back close it without a choice', async () => {
    const onSelected = vi.fn()
    for (const close of [
      () => tap('取消'),
      async () => {
        const mask = root.container.querySelector('.adm-mask')!
        await act(async () => mask.dispatchEvent(new MouseEvent('click', { bubbles: true })))
      },
      async () => act(() => void rootNavigator.maybePop()),
    ]) {
      // Every way of closing gets a freshly opened sheet. The empty journal at the end also shows
      // that no permission was explained or requested.
      await act(() => manager().wechatBottomImageVideo(onSelected, 9, 2))
      await close()
      expect(sheetOpen()).toBe(false)
    }
    expect(onSelected).not.toHaveBeenCalled()
    expect(steps).toEqual([])
  })

  it('with the permission notice up, a row closes the notice, and its action goes on', async () => {
    const onSelected = vi.fn()
    await act(() => manager().wechatBottomImageVideo(onSelected, 9, 2))
    // The notice lies above the sheet, so the row's single close takes the notice and leaves the
    // sheet open. The picking must go on regardless, and `onSelected` still gets its empty list.
    // The 5 s duration keeps the notice from expiring before the tap.
    act(() => rootNavigator.snackbar.show(() => <p>notice</p>, { durationMs: 5000 }))
    await tap('相册')
    expect(rootNavigator.snackbar.entry?.phase).toBe('closing')
    expect(sheetOpen()).toBe(true)
    await vi.waitFor(() => expect(onSelected).toHaveBeenCalledWith([]))
  })

  // Columns: the tapped row, the url given, the url expected at the saver (null when it must not
  // be called), and the pages left. A missing url reaches the saver as an empty string, and "返回"
  // closes the preview page along with the sheet.
  it.each([
    [
      '保存到相册',
      'https://cdn.example.com/a.jpg',
      'https://cdn.example.com/a.jpg',
      ['/appIndex', '/preview'],
    ],
    ['保存到相册', undefined, '', ['/appIndex', '/preview']],
    ['返回', 'x', null, ['/appIndex']],
    ['取消', 'x', null, ['/appIndex', '/preview']],
  ])('the save sheet, "%s" (url %s)', async (row, url, saved, pages) => {
    // Stubbed so that a tap on "保存到相册" records the url without fetching or saving a picture.
    const save = vi.spyOn(SavePhoto, 'saveNetworkOrLocalImg').mockResolvedValue()
    await act(async () => void rootNavigator.pushNamed('/preview'))
    await act(() => manager().savePhotoBottomSheet(url))
    expect(rows().map((r) => r.textContent)).toEqual(['保存到相册', '取消', '返回'])
    await tap(row)
    expect(sheetOpen()).toBe(false)
    expect(Routes.qmrRouterList).toEqual(pages)
    if (saved === null) expect(save).not.toHaveBeenCalled()
    else expect(save).toHaveBeenCalledWith(saved)
  })

  it('a lasting refusal offers the settings; "去开启" closes the prompt, then opens them', async () => {
    // This case needs the real prompt on screen; the mock from `beforeEach` would only log it,
    // leaving no button to tap.
    settingsPrompt.mockRestore()
    permissions.statuses.set('camera', 'permanentlyDenied')
    await act(async () => void (await manager().photographOrTakeVideo()))
    expect(root.container.textContent).toContain('还未开启相机访问权限，是否开启相机访问权限？')
    const go = [...root.container.querySelectorAll('button')].find(
      (b) => b.textContent === '去开启',
    )!
    await act(async () => go.dispatchEvent(new MouseEvent('click', { bubbles: true })))
    // The prompt must be gone as soon as the tap has been handled; opening the settings may finish
    // later, so that is waited for.
    expect(rootNavigator.routes.some((r) => r.kind === 'dialog')).toBe(false)
    await vi.waitFor(() => expect(permissions.settingsOpened).toBe(1))
  })
})

it('is one instance for the whole app', () => {
  expect(ImagePickerManager._getInstance()).toBe(ImagePickerManager._getInstance())
})
