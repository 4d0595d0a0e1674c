// @vitest-environment happy-dom
// The upload grids: pick limits and kinds, the multi-pick rules, only stored items appended,
// deleting, and the previews they open.
import { act, type ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OssEntity } from '@/app/data/models/oss_entity'
import { mountAppNavigator } from '@/app/routes/test_navigator'
import { FileObject, ImagePickerManager } from '@/app/tools/image_picker_manager'
import { OssUpload } from '@/app/tools/oss_upload'
import { type LocalFile, MediaFiles } from '@/platform/media_files'
import { setUpTestRoot } from '@/test_support/test_root'
import { QmrCustomToast } from '../overlays/qmr_custom_toast'
import { AuthType } from '../profile/auth_widget'
import { CustomFileObject } from './custom_file_object'
import { ImageVideoPreview } from './image_video_preview'
import { authPhotoTextsOf, UploadAuthPhoto } from './upload_auth_photo'
import { childPhotoCells, UploadPhoto } from './upload_photo'
import { applyMultiPickRules, UploadPhotoVideo, videoLengthText } from './upload_photo_video'

const root = setUpTestRoot()
/**
 * Handed to the widgets as the page's credentials. uploadRecords returns early without them, so
 * they are needed even though the upload itself is faked.
 */
const oss = new OssEntity()
oss.domainPath = 'https://store.test/'
oss.path = 'post/'

let toast: ReturnType<typeof vi.spyOn>
let upload: ReturnType<typeof vi.spyOn>
/** What the fake picker hands over next, and what it was asked for. */
let nextPick: (FileObject | null)[] = []
/**
 * Gets one entry per opening of the post and document picker, so an empty list proves that this
 * picker was not asked.
 */
let pickerAsks: { maxCount: number; mediaType: number }[] = []
/**
 * The work started by the latest pick. The click helper waits for it, so uploads are over before a
 * test looks at the result.
 */
let picking: Promise<unknown> = Promise.resolve()

beforeEach(() => {
  nextPick = []
  pickerAsks = []
  toast = vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
  // Replaced on the prototype, because the widgets fetch their picker through _getInstance and
  // never take one as a prop.
  vi.spyOn(ImagePickerManager.prototype, 'wechatBottomImageVideo').mockImplementation(
    async (onSelected, maxCount, mediaType) => {
      pickerAsks.push({ maxCount, mediaType })
      picking = Promise.resolve(onSelected(nextPick))
    },
  )
  vi.spyOn(ImagePickerManager.prototype, 'selectImagePhotoType').mockImplementation(
    async (onSelected) => {
      // Nulls are taken out here, so a pick of [null] reaches the widget as an empty list, which
      // stands for a cancelled choice.
      picking = Promise.resolve(onSelected(nextPick.filter((p) => p !== null)))
    },
  )
  // The object store answers 200 for every file except those named "fail…".
  upload = vi.spyOn(OssUpload, 'upload').mockImplementation(async (file: CustomFileObject) => {
    // A null or false answer leaves the record without a url, and uploadRecords appends only
    // records that have one.
    if (file.path == null) return null
    if (file.path.includes('fail')) return false
    // Only the last part of the path is kept: /picked/t1/1.jpg becomes post/1.jpg, which lets
    // tests recognise a file by its name.
    file.url = `post/${file.path.slice(file.path.lastIndexOf('/') + 1)}`
    return true
  })
})
// Puts the real methods back, so the calls of one test are not counted in the next.
afterEach(() => vi.restoreAllMocks())

/**
 * Gives each file a folder of its own, so two files with the same name still have different paths.
 */
let fileNo = 0
const local = (name: string): LocalFile =>
  MediaFiles.write(`/picked/t${++fileNo}/${name}`, new Blob(['x'], { type: 'image/jpeg' }))
const pic = (name = 'a.jpg') => new FileObject({ file: local(name) })
/**
 * The blob keeps the JPEG type that local gives it; what makes this entry a video for the widgets
 * is isVideo.
 */
const vid = (duration = 12) => new FileObject({ file: local('v.mp4'), isVideo: true, duration })
/**
 * Entries built without a file: they fill places in the list and are counted, while tests that
 * look at pictures build their own.
 */
const stored = (n: number) =>
  Array.from({ length: n }, (_, i) => new CustomFileObject({ path: `/s/${i}.jpg`, url: `u${i}` }))

async function mount(view: () => ReactNode) {
  // The widget is mounted inside the navigator because its previews and the example open through
  // pushPage.
  await mountAppNavigator(root, [{ name: '/appIndex', page: () => view }], '/appIndex')
}
const pages = () => [...root.container.querySelectorAll<HTMLElement>('[data-route]')]
/**
 * The last page in the document is the one on top, so after a preview opens, the helpers below
 * search the preview and no longer the grid.
 */
const top = () => pages().at(-1)!
const byLabel = (label: string) => top().querySelector<HTMLElement>(`[aria-label="${label}"]`)!
/**
 * Despite the assertion this gives undefined when no button matches, and several tests check for
 * exactly that.
 */
const buttonWithText = (text: string) =>
  [...top().querySelectorAll('button')].find((b) => b.textContent?.includes(text))!
/** The pictures of the page, not the icons of its buttons. */
const pictures = () =>
  [...top().querySelectorAll('img')].filter((img) => !img.closest('[aria-label="删除"]'))
/**
 * Each drawn cell of the two upload grids carries one delete badge, so this count is also the
 * number of their cells.
 */
const badges = () => top().querySelectorAll('[aria-label="删除"]')
/**
 * The event has to bubble, since React listens at the root. Waiting inside act lets the redraws
 * after an upload settle; when a tap opens no picker, the wait is on an earlier promise and ends
 * at once.
 */
const click = async (el: Element) => {
  await act(async () => {
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await picking
  })
}

describe('applyMultiPickRules', () => {
  // Plain objects are enough, because the rules read nothing but isVideo.
  const p = { isVideo: false }
  const v = { isVideo: true }
  // One video among four entries, or two among three, counts as a mix and leaves the pictures. In
  // the last row all entries are videos, and the extra n tells the second from the first, so
  // keeping the wrong one would fail.
  it.each([
    ['one video alone', [v], [v], null],
    ['pictures only', [p, p], [p, p], null],
    ['three pictures and a video', [p, p, v, p], [p, p, p], '不能同时选择视频和图片'],
    ['two videos and a picture', [v, p, v], [p], '不能同时选择视频和图片'],
    ['two videos', [v, { isVideo: true, n: 2 }], [v], '只能选择一个视频'],
  ])('%s', (_, picked, kept, message) => {
    expect(applyMultiPickRules(picked)).toEqual({ kept, toast: message })
  })
})

describe('videoLengthText', () => {
  // 75 seconds is 1 whole minute with 15 left over, hence 01:15. Minutes are padded to two digits
  // but not cut, so 6000 seconds reads 100:00.
  it.each([
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [6000, '100:00'],
    [null, '00:00'],
  ])('%s s reads %s', (seconds, text) => expect(videoLengthText(seconds)).toBe(text))
})

describe('UploadPhotoVideo', () => {
  // The extra props are spread last, so a test can override any default, even the credentials with
  // null.
  const grid = (
    fileList: CustomFileObject[],
    extra: Partial<Parameters<typeof UploadPhotoVideo>[0]> = {},
  ) =>
    mount(() => (
      <UploadPhotoVideo
        fileList={fileList}
        allowVideo
        ossEntity={oss}
        onChanged={() => {}}
        {...extra}
      />
    ))
  // Looks for the default hint, so it finds nothing in a grid that was given another hintText.
  // Being a function, it searches anew after each redraw.
  const addTile = () => buttonWithText('图片/视频')

  // Videos are offered only for an empty list on a page that allows them; one stored item is
  // enough to switch to pictures. The count is what is left of nine, so six items leave 3.
  it.each([
    ['empty, video allowed', 0, true, { maxCount: 9, mediaType: 2 }],
    ['empty, report page', 0, false, { maxCount: 9, mediaType: 3 }],
    ['one picture, video allowed', 1, true, { maxCount: 8, mediaType: 3 }],
    ['six items', 6, true, { maxCount: 3, mediaType: 3 }],
  ])('%s: the picker is asked for %o', async (_, n, allowVideo, asked) => {
    await grid(stored(n), { allowVideo })
    await click(addTile())
    expect(pickerAsks).toEqual([asked])
  })

  it('with nine items keeps the add tile, and a tap only shows the limit', async () => {
    await grid(stored(9))
    expect(badges()).toHaveLength(9)
    await click(addTile())
    expect(pickerAsks).toEqual([])
    expect(toast).toHaveBeenCalledWith('最多只能添加9张')
  })

  it('appends only the uploaded items, in order, with one failure toast and one onChanged', async () => {
    const fileList: CustomFileObject[] = []
    const onChanged = vi.fn()
    await grid(fileList, { onChanged })
    // The null entry is dropped before the upload and so is no failure; only fail.jpg is refused,
    // which accounts for the single toast.
    nextPick = [pic('1.jpg'), pic('fail.jpg'), null, pic('3.jpg')]
    await click(addTile())
    expect(fileList.map((f) => f.url)).toEqual(['post/1.jpg', 'post/3.jpg'])
    expect(onChanged).toHaveBeenCalledTimes(1)
    expect(toast.mock.calls).toEqual([['上传失败']])
    expect(pictures()).toHaveLength(2)
  })

  it('an entry without a file is not appended and counts as a failure', async () => {
    const fileList: CustomFileObject[] = []
    await grid(fileList)
    // The entry itself is present, so it still becomes a record, but one with a null path, which
    // the fake store answers with null.
    nextPick = [new FileObject({ file: null })]
    await click(addTile())
    expect(fileList).toEqual([])
    expect(toast).toHaveBeenCalledWith('上传失败')
  })

  // uploadRecords stops before its callback is set up, so onChanged stays silent along with the
  // store and the toast.
  it('uploads nothing and says nothing without credentials', async () => {
    const fileList: CustomFileObject[] = []
    const onChanged = vi.fn()
    await grid(fileList, { ossEntity: null, onChanged })
    nextPick = [pic()]
    await click(addTile())
    expect(upload).not.toHaveBeenCalled()
    expect(fileList).toEqual([])
    expect(onChanged).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('drops the video of a mixed pick and uploads the pictures', async () => {
    const fileList: CustomFileObject[] = []
    await grid(fileList)
    nextPick = [pic(), pic(), vid(), pic()]
    await click(addTile())
    expect(toast).toHaveBeenCalledWith('不能同时选择视频和图片')
    // One video among four entries is removed before the upload, so the store sees three files.
    expect(upload).toHaveBeenCalledTimes(3)
    expect(fileList.every((f) => !f.isVideo)).toBe(true)
  })

  it('turns into the video tile once the video is ready, previews it and deletes it', async () => {
    const fileList: CustomFileObject[] = []
    const onChanged = vi.fn()
    const preview = vi.spyOn(ImageVideoPreview, 'openPreview').mockImplementation(() => {})
    await grid(fileList, { onChanged })
    nextPick = [vid(75)]
    await click(addTile())
    expect(fileList).toHaveLength(1)
    // Still the grid until the player has its first frame.
    expect(top().querySelector('[data-testid="video-tile"]')).toBeNull()
    // The video's first frame is announced by hand. That marks the player as ready, and with a
    // video first in the list the tile takes the grid's place.
    await act(async () => {
      top().querySelector('[data-testid="video-probe"]')!.dispatchEvent(new Event('loadeddata'))
    })
    const tile = top().querySelector<HTMLElement>('[data-testid="video-tile"]')!
    expect(tile.textContent).toContain('01:15')
    // The tile replaces the whole grid, add tile included, so nothing can be added beside a video.
    expect(buttonWithText('图片/视频')).toBeUndefined()

    // Its name holds the length it shows.
    await click(tile.querySelector('[aria-label="预览 01:15"]')!)
    expect(preview).toHaveBeenCalledTimes(1)
    expect(preview.mock.calls[0][0]).toMatchObject([
      { id: 0, type: 'video', url: '', file: fileList[0].file },
    ])

    await click(byLabel('删除'))
    expect(fileList).toEqual([])
    // The player is still marked as ready after the deletion; the grid returns because the list no
    // longer starts with a video.
    expect(top().querySelector('[data-testid="video-tile"]')).toBeNull()
    expect(addTile()).toBeDefined()
    // The single call comes from the upload; the deletion adds none.
    expect(onChanged).toHaveBeenCalledTimes(1)
  })

  it('deletes a picture without onChanged and previews the local files from the tapped one', async () => {
    const files = [local('1.jpg'), local('2.jpg'), local('3.jpg')]
    // These entries carry real local files, so their cells draw pictures whose addresses can be
    // compared.
    const fileList = files.map(
      (file, i) => new CustomFileObject({ file, path: file.path, url: `u${i}` }),
    )
    const onChanged = vi.fn()
    await grid(fileList, { onChanged })
    await click(badges()[0])
    expect(fileList.map((f) => f.url)).toEqual(['u1', 'u2'])
    expect(pictures().map((img) => img.getAttribute('src'))).toEqual([
      files[1].displayUrl,
      files[2].displayUrl,
    ])
    expect(onChanged).not.toHaveBeenCalled()

    // After the deletion the second picture is 3.jpg, which now sits at index 1.
    await click(pictures()[1])
    expect(pages()).toHaveLength(2)
    // Read from the preview, which is now the top page. The checks name single files, so they do
    // not fix how many pictures the preview draws at once.
    const shown = pictures().map((img) => img.getAttribute('src'))
    expect(shown).toContain(files[2].displayUrl)
    expect(shown).not.toContain(files[0].displayUrl)
  })

  it("shows the page's hint on the add tile", async () => {
    await grid([], { hintText: '点击上传', allowVideo: false })
    expect(buttonWithText('点击上传')).toBeDefined()
  })
})

describe('UploadAuthPhoto', () => {
  const card = (fileList: CustomFileObject[], authType = AuthType.buyCar, onChanged = () => {}) =>
    mount(() => (
      <UploadAuthPhoto
        fileList={fileList}
        ossEntity={oss}
        authType={authType}
        onChanged={onChanged}
      />
    ))

  it.each([
    [AuthType.buyCar, '请上传车辆行驶证', '您上传的照片资料仅作认证使用，并将加密使用'],
    [
      AuthType.buyHouse,
      '请上传房产证内页或购房合同内页，需露出署名',
      '您上传的照片资料仅作认证使用，并将加密使用',
    ],
    [AuthType.work, '请上传相关认证资料照片', '提供的认证资料需露出完整公司名和本人真实姓名'],
    [
      AuthType.educational,
      '请上传您的毕业证/学位证书',
      '您上传的照片资料仅作认证使用，并将加密使用',
    ],
  ])('%s asks "%s" and warns "%s"', (type, title, tip) => {
    // Checks the lookup alone, without mounting a card; the example picture is left out of the
    // comparison.
    expect(authPhotoTextsOf(type)).toMatchObject({ titleText: title, tipText: tip })
  })

  it('an empty card shows the texts, both tiles and captions, and no grid', async () => {
    await card([], AuthType.work)
    const text = top().textContent
    for (const part of [
      '请上传相关认证资料照片',
      '提供的认证资料需露出完整公司名和本人真实姓名',
      '示例',
      '上传照片',
    ]) {
      expect(text).toContain(part)
    }
    // With no badge there is no cell, which is how the absence of the grid shows.
    expect(top().querySelectorAll('[aria-label="删除"]')).toHaveLength(0)
  })

  // The room left is three minus the photos held, so two leave 1. The type is 3 even for an empty
  // card, which unlike the post grid never offers videos.
  it.each([
    [0, 3],
    [2, 1],
  ])('with %i photos the album offers at most %i pictures', async (n, max) => {
    await card(stored(n))
    await click(byLabel('上传照片'))
    expect(pickerAsks).toEqual([{ maxCount: max, mediaType: 3 }])
  })

  it('with three photos a tap only shows the limit', async () => {
    await card(stored(3))
    await click(byLabel('上传照片'))
    // The limit check returns before the picker is reached, so nothing was asked.
    expect(pickerAsks).toEqual([])
    expect(toast).toHaveBeenCalledWith('最多只能添加3张')
  })

  it('appends the stored photos only, deletes in order and previews', async () => {
    const fileList: CustomFileObject[] = []
    const onChanged = vi.fn()
    await card(fileList, AuthType.buyHouse, onChanged)
    nextPick = [pic('1.jpg'), pic('fail.jpg'), pic('3.jpg')]
    await click(byLabel('上传照片'))
    expect(fileList.map((f) => f.url)).toEqual(['post/1.jpg', 'post/3.jpg'])
    expect(toast.mock.calls).toEqual([['上传失败']])
    expect(onChanged).toHaveBeenCalledTimes(1)

    // Searched again on each call, because the list querySelectorAll returns does not follow the
    // redraw after a deletion.
    const cells = () => top().querySelectorAll('[aria-label="删除"]')
    expect(cells()).toHaveLength(2)
    await click(cells()[0])
    expect(fileList.map((f) => f.url)).toEqual(['post/3.jpg'])
    expect(onChanged).toHaveBeenCalledTimes(1)

    // The badge's parent is the cell, and the first picture in it is the photo, drawn ahead of the
    // badge. The click bubbles from there to the preview button.
    await click(cells()[0].parentElement!.querySelector('img')!)
    expect(pages()).toHaveLength(2)
  })

  it('opens the example full screen and closes it on a tap', async () => {
    await card([], AuthType.educational)
    await click(byLabel('示例'))
    expect(pages()).toHaveLength(2)
    expect(top().querySelector('img')!.getAttribute('src')).toBe(
      authPhotoTextsOf(AuthType.educational).exampleImage,
    )
    await click(byLabel('关闭示例'))
    // The end of the closing transition is sent by hand to every page, so that the closed example
    // can leave the document before it is looked for.
    await act(async () => {
      for (const page of pages()) page.dispatchEvent(new Event('transitionend', { bubbles: true }))
    })
    expect(pages().filter((p) => p.querySelector('[aria-label="关闭示例"]'))).toHaveLength(0)
  })
})

describe('UploadPhoto', () => {
  // Below six photos the add tile comes last. A list of seven is cut to six cells, and at six the
  // add tile is gone.
  it.each([
    [0, ['example', 'add']],
    [1, ['photo', 'add']],
    [5, ['photo', 'photo', 'photo', 'photo', 'photo', 'add']],
    [6, ['photo', 'photo', 'photo', 'photo', 'photo', 'photo']],
    [7, ['photo', 'photo', 'photo', 'photo', 'photo', 'photo']],
  ])('%i photos give the cells %o', (n, kinds) => {
    expect(childPhotoCells(n).map((c) => c.kind)).toEqual(kinds)
  })

  const photos = () => top().querySelectorAll('[data-testid="child-photo"]')
  const example = () => top().querySelector('[data-testid="child-photo-example"]')

  it('adds a pick in place of the example, ignores a cancelled one, and deletes back to it', async () => {
    const fileList: (LocalFile | null)[] = []
    await mount(() => <UploadPhoto fileList={fileList} />)
    expect(example()).not.toBeNull()
    // The example is a plain box with no tap handler, so clicking it must leave the list alone.
    await click(example()!)
    expect(fileList).toEqual([])

    nextPick = [null]
    // The callback runs with an empty list here; it finds no file, appends nothing and only
    // redraws.
    await click(buttonWithText('点击上传'))
    expect(fileList).toEqual([])

    const file = local('child.jpg')
    nextPick = [new FileObject({ file })]
    await click(buttonWithText('点击上传'))
    expect(fileList).toEqual([file])
    expect(example()).toBeNull()
    expect(photos()).toHaveLength(1)
    // This grid keeps the local files themselves and does not go through the object store.
    expect(upload).not.toHaveBeenCalled()

    await click(byLabel('删除'))
    expect(fileList).toEqual([])
    expect(example()).not.toBeNull()
  })

  it('shows the sixth photo at once and then offers no add tile', async () => {
    // Five photos are the last count that still shows the add tile, so one more pick crosses the
    // limit.
    const fileList: (LocalFile | null)[] = Array.from({ length: 5 }, () => local('c.jpg'))
    await mount(() => <UploadPhoto fileList={fileList} />)
    nextPick = [new FileObject({ file: local('sixth.jpg') })]
    await click(buttonWithText('点击上传'))
    expect(photos()).toHaveLength(6)
    expect(buttonWithText('点击上传')).toBeUndefined()
  })

  it('draws an empty entry as a box without a badge', async () => {
    await mount(() => <UploadPhoto fileList={[null, local('c.jpg')]} />)
    // The empty entry keeps its place and is counted like a photo, but the badge is drawn only
    // where there is a file, so two cells have one badge between them.
    expect(photos()).toHaveLength(2)
    expect(photos()[0].querySelector('[aria-label="删除"]')).toBeNull()
    expect(top().querySelectorAll('[aria-label="删除"]')).toHaveLength(1)
  })
})
