import { createElement } from 'react'
import { InfoSaveEntity } from '@/app/data/models/info_save_entity'
import { OssEntity } from '@/app/data/models/oss_entity'
import { UploadSuccessEntity } from '@/app/data/models/upload_success_entity'
import {
  type UserProfileEditDictData,
  UserProfileEditEntity,
} from '@/app/data/models/user_profile_edit_entity'
import { pushPage } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { type FileObject, ImagePickerManager } from '@/app/tools/image_picker_manager'
import { OssUpload } from '@/app/tools/oss_upload'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { CustomFileObject } from '@/app/widget/media/custom_file_object'
import { ImagePreview } from '@/app/widget/media/image_preview'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { Int } from '@/generated/json/base/json_text'
import { Controller } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import {
  ALBUM_SLOTS,
  AlbumPhoto,
  compact,
  dropUpload,
  freeSlots,
  hasPendingUpload,
  idSortMap,
  moveSlot,
  previewOf,
  renumber,
  reserveSlots,
  type Slot,
  slotOfUpload,
  slotsFromAlbums,
} from './album_slots'

export const EditInfoUpdate = {
  imageHead: 'imageHead',
  nickName: 'nickName',
  imageFile: 'imageFile',
  soliloquy: 'soliloquy',
  tab: 'tab',
  /** The rows of both tabs, which a switch of tabs does not draw again. */
  rows: 'rows',
} as const

const ALBUM_RESOURCE = 61
const AVATAR_RESOURCE = 60
/** A refused picture: in the upload reply's payload, or as the failure's code. */
const VIOLATION = 1
const VIOLATION_TOAST = '存在违规图片'

type Fields = Record<string, unknown>
type Profile = UserProfileEditEntity & Record<string, unknown>

let uploadCounter = 0
const nextUploadId = () => `upload-${Date.now()}-${++uploadCounter}`

/**
 * "/editInfo": the member's own profile, each field saved on its own the moment it is
 * picked. Saves go out one after another in the order they were made; a refused save puts
 * the row back as it was.
 */
export class EditInfoController extends Controller {
  info: UserProfileEditEntity | null = null
  /** 0 "我的信息", 1 "择偶要求". */
  tabIndex = 0
  readonly nicknameController = new TextEditingController()
  readonly monologueController = new TextEditingController()
  /**
   * A nickname or monologue the service refused: the page shows the saved text again, and the
   * sheet opens on what the member typed, so nothing typed is lost. Cleared once a save succeeds.
   */
  nicknameDraft: string | null = null
  monologueDraft: string | null = null
  albumOss: OssEntity | null = null
  avatarOss: OssEntity | null = null
  /** The album's six slots in screen order. */
  imageList: Slot[] = Array(ALBUM_SLOTS).fill(null)
  /** Photos the service holds beyond the six slots; shown below the grid to be deleted. */
  overflow: AlbumPhoto[] = []
  headImage: CustomFileObject | null = null
  /** The last save sent; the next one waits for it. */
  private saving: Promise<void> = Promise.resolve()
  /** The album requests under way; deleting and reordering wait for them. */
  private albumRequests = new Set<Promise<void>>()

  onInit(): void {
    void this.getUserInfo()
    void this.getOssData(ALBUM_RESOURCE)
    void this.getOssData(AVATAR_RESOURCE)
  }

  get dictData(): readonly UserProfileEditDictData[] | null {
    return this.info?.dictData ?? null
  }

  async getUserInfo(): Promise<void> {
    await BaseClient.safeApiCall<UserProfileEditEntity>(
      '/api/my/profile/load',
      RequestType.post,
      (r) => {
        this.info = r.result ?? null
        this.nicknameController.text = this.info?.nickname ?? ''
        this.monologueController.text = this.info?.monologue ?? ''
        if (this.info?.avatar) this.headImage = new CustomFileObject({ url: this.info.avatar })
        const { slots, overflow } = slotsFromAlbums(this.info?.albums)
        this.imageList = slots
        this.overflow = overflow
        this.update()
      },
      {
        model: UserProfileEditEntity,
        onError: (e) => {
          BaseClient.handleApiError(e)
          this.update()
        },
      },
    )
  }

  async getOssData(resourceType: number): Promise<void> {
    await BaseClient.safeApiCall<OssEntity>(
      '/api/common/ossAuthorization',
      RequestType.post,
      (r) => {
        if (resourceType === ALBUM_RESOURCE) this.albumOss = r.result ?? null
        else this.avatarOss = r.result ?? null
      },
      { data: { resourceType }, showLoading: false, model: OssEntity },
    )
  }

  /** The label of a single choice in its dictionary group, or "请填写". */
  getDictLabelString(value: Int | null | undefined, selectCode: string): string {
    return dictLabelOf(this.info?.dictData, value, selectCode)
  }

  selectTab(index: number): void {
    if (index === this.tabIndex) return
    this.tabIndex = index
    this.update([EditInfoUpdate.tab])
  }

  /**
   * One row's save: `changes` is written into the profile and shown at once, `body` is sent.
   * When the service refuses it, the row shows its former value again.
   */
  saveRow(changes: Fields, body: Fields = changes, { showLoading = true } = {}): void {
    const info = this.info as Profile | null
    const before: Fields = {}
    if (info) {
      for (const key of Object.keys(changes)) before[key] = info[key]
      Object.assign(info, changes)
    }
    // Only the rows show these fields: the photos above them are not drawn again in the tap.
    this.update([EditInfoUpdate.tab, EditInfoUpdate.rows])
    // Sent, and its loading shown, once the frame with the row and the closing sheet is painted.
    afterNextPaint(() => {
      void this.editUserInfo(body, {
        showLoading,
        errorCallBack: () => {
          if (info && this.info === info) Object.assign(info, before)
          this.update()
        },
      })
    })
  }

  /** Sends one save after the ones before it have been answered. */
  editUserInfo(
    data: Fields,
    {
      successCallBack,
      errorCallBack,
      showLoading = true,
    }: { successCallBack?: () => void; errorCallBack?: () => void; showLoading?: boolean } = {},
  ): Promise<void> {
    const send = () =>
      BaseClient.safeApiCall<InfoSaveEntity>(
        '/api/my/profile/save',
        RequestType.post,
        (r) => {
          if (this.info) this.info.profileRatio = r.result?.profileRatio ?? undefined
          successCallBack?.()
          this.update()
        },
        {
          data,
          showLoading,
          model: InfoSaveEntity,
          onError: (e) => {
            BaseClient.handleApiError(e)
            errorCallBack?.()
          },
        },
      )
    this.saving = this.saving.then(send, send)
    return this.saving
  }

  /**
   * The nickname sheet edits a copy: the page's text changes only with "保存", and an empty
   * nickname is not sent.
   */
  saveNickname(text: string): void {
    if (text === '') return
    const before = this.nicknameController.text
    this.nicknameController.text = text
    if (this.info) this.info.nickname = text
    this.update([EditInfoUpdate.nickName])
    void this.editUserInfo(
      { nickname: text },
      {
        successCallBack: () => {
          this.nicknameDraft = null
        },
        errorCallBack: () => {
          this.nicknameDraft = text
          this.nicknameController.text = before
          if (this.info) this.info.nickname = before
          this.update([EditInfoUpdate.nickName])
        },
      },
    )
  }

  /** The monologue, also emptied, committed from its sheet's copy. */
  saveMonologue(text: string): void {
    const before = this.monologueController.text
    this.monologueController.text = text
    if (this.info) this.info.monologue = text
    this.update([EditInfoUpdate.soliloquy])
    void this.editUserInfo(
      { monologue: text },
      {
        successCallBack: () => {
          this.monologueDraft = null
        },
        errorCallBack: () => {
          this.monologueDraft = text
          this.monologueController.text = before
          if (this.info) this.info.monologue = before
          this.update([EditInfoUpdate.soliloquy])
        },
      },
    )
  }

  // ---- avatar ----

  selectImageHead(): void {
    void ImagePickerManager._getInstance().wechatBottomImageVideo(
      (picked) => this.onAvatarPicked(picked),
      1,
      1,
    )
  }

  private async onAvatarPicked(picked: readonly (FileObject | null)[]): Promise<void> {
    const file = picked[0]?.file
    if (!file || !this.avatarOss) return
    const record = new CustomFileObject({ file, path: file.path, isVideo: false })
    await OssUpload.uploadFilesToOss([record], this.avatarOss)
    if (!record.url) return
    const previous = this.headImage
    this.headImage = record
    this.update([EditInfoUpdate.imageHead])
    void this.editUserInfo(
      { avatar: record.url },
      {
        showLoading: false,
        // The avatar the service still holds comes back, not an empty circle.
        errorCallBack: () => {
          this.headImage = previous
          this.update([EditInfoUpdate.imageHead])
        },
      },
    )
  }

  // ---- album ----

  /** An empty tile: pick as many pictures as there are empty slots. */
  addPhotos(): void {
    const free = freeSlots(this.imageList)
    if (free === 0) return
    void ImagePickerManager._getInstance().wechatBottomImageVideo(
      (picked) => this.onPhotosPicked(picked),
      free,
      3,
    )
  }

  private async onPhotosPicked(picked: readonly (FileObject | null)[]): Promise<void> {
    const oss = this.albumOss
    if (!oss || picked.length === 0) return
    const photos = picked.flatMap((p) =>
      p?.file
        ? [
            Object.assign(
              new AlbumPhoto({ file: p.file, path: p.file.path, isVideo: p.isVideo === true }),
              { uploadId: nextUploadId() },
            ),
          ]
        : [],
    )
    const placed = reserveSlots(this.imageList, photos)
    if (placed.length === 0) return
    const upload = OssUpload.uploadFilesToOss(placed, oss).then(() => {
      for (const photo of placed) {
        const at = slotOfUpload(this.imageList, photo.uploadId ?? '')
        if (at < 0) continue
        if (photo.url) this.trackAlbum(this.uploadAlbum(photo, at + 1))
        else this.imageList[at] = null
      }
      this.update([EditInfoUpdate.imageFile])
    })
    this.trackAlbum(upload)
    this.update([EditInfoUpdate.imageFile])
    await upload
  }

  /** Tells the service about one uploaded photo; its reply finds the photo by its upload id. */
  async uploadAlbum(photo: AlbumPhoto, sort: number): Promise<void> {
    const uploadId = photo.uploadId ?? ''
    const refuse = (text: string) => {
      dropUpload(this.imageList, uploadId)
      this.update([EditInfoUpdate.imageFile])
      QmrCustomToast.showPayToast(text)
    }
    await BaseClient.safeApiCall<UploadSuccessEntity>(
      '/api/my/album/upload',
      RequestType.post,
      (r) => {
        const code = r.result?.code == null ? null : Number(r.result.code)
        if (code === VIOLATION) refuse(VIOLATION_TOAST)
        else if (code === 0) {
          photo.id = r.result?.id ?? null
          photo.uploadId = null
          this.update([EditInfoUpdate.imageFile])
        }
      },
      {
        data: { photoUrl: photo.url, sort },
        model: UploadSuccessEntity,
        onError: (e) => refuse(Number(e.statusCode) === VIOLATION ? VIOLATION_TOAST : '上传失败'),
      },
    )
  }

  /** The delete mark's "删除照片": waits for pending uploads, then deletes and compacts. */
  async deletePhoto(photo: AlbumPhoto): Promise<void> {
    await this.albumSettled()
    if (photo.id == null) return
    await BaseClient.safeApiCall(
      '/api/my/album/delete',
      RequestType.post,
      () => {
        QmrCustomToast.showTextToast('删除成功')
        this.overflow = this.overflow.filter((p) => p !== photo)
        const at = this.imageList.indexOf(photo)
        if (at < 0) {
          this.update([EditInfoUpdate.imageFile])
          return
        }
        this.imageList[at] = null
        this.imageList = compact(this.imageList)
        renumber(this.imageList)
        this.update([EditInfoUpdate.imageFile])
        const order = idSortMap(this.imageList)
        if (order.length > 0) void this.moveAlbumSort(order, { showLoading: false })
      },
      {
        data: { id: photo.id },
        onError: (e) => {
          BaseClient.handleApiError(e)
          this.update()
        },
      },
    )
  }

  /** A drag that ended: the new order at once, then sent once the uploads are answered. */
  async reorder(from: number, to: number): Promise<void> {
    if (from === to || !this.imageList[from]) return
    const before = [...this.imageList]
    this.imageList = moveSlot(this.imageList, from, to)
    this.update([EditInfoUpdate.imageFile])
    await this.albumSettled()
    const order = idSortMap(this.imageList)
    if (order.length === 0) return
    const ok = await this.moveAlbumSort(order)
    // Refused: the order the service still holds comes back on screen.
    if (!ok) {
      this.imageList = before.map((p) => (p && this.imageList.includes(p) ? p : null))
      this.update([EditInfoUpdate.imageFile])
    }
  }

  /** Sends the album order; true once the service took it. */
  async moveAlbumSort(
    idSortMap: { id: Int; sort: number }[],
    { showLoading = true }: { showLoading?: boolean } = {},
  ): Promise<boolean> {
    let taken = false
    await BaseClient.safeApiCall(
      '/api/my/album/moveSort',
      RequestType.post,
      () => {
        taken = true
        if (showLoading) {
          QmrCustomToast.showTextToast('操作成功')
          renumber(this.imageList)
        }
      },
      {
        data: { idSortMap },
        showLoading,
        onError: (e) => {
          BaseClient.handleApiError(e)
          this.update()
        },
      },
    )
    return taken
  }

  /** A tap on a photo: the preview of the album, opened on that photo. */
  openPreview(slot: number): void {
    const { images, index } = previewOf(this.imageList, slot)
    if (images.length === 0) return
    void pushPage(() => createElement(ImagePreview, { images, initialIndex: index }))
  }

  get hasPendingUpload(): boolean {
    return hasPendingUpload(this.imageList)
  }

  private trackAlbum(request: Promise<void>): void {
    this.albumRequests.add(request)
    void request.finally(() => this.albumRequests.delete(request))
  }

  private async albumSettled(): Promise<void> {
    while (this.albumRequests.size > 0) await Promise.allSettled([...this.albumRequests])
  }
}

/** The label of `value` in the dictionary group `selectCode`, or "请填写" when none matches. */
export function dictLabelOf(
  dictData: readonly UserProfileEditDictData[] | null | undefined,
  value: Int | null | undefined,
  selectCode: string,
): string {
  if (!dictData) return '请填写'
  const group = dictData.find((g) => g.selectCode === selectCode)
  if (!group) return '请填写'
  const item =
    value == null
      ? undefined
      : group.selectItems?.find((i) => i.value != null && BigInt(i.value) === BigInt(value))
  return item ? (item.label ?? '') : '请填写'
}
