import { InfoSaveEntity } from '@/app/data/models/info_save_entity'
import { OssEntity } from '@/app/data/models/oss_entity'
import { pop } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { type FileObject, ImagePickerManager } from '@/app/tools/image_picker_manager'
import { OssUpload } from '@/app/tools/oss_upload'
import type { CustomFileObject } from '@/app/widget/media/custom_file_object'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { Controller } from '@/toolkit'

export const AvatarAuthUpdate = { imageFile: 'imageFile' } as const

/** Upload folder of head pictures. */
export const AVATAR_RESOURCE_TYPE = 60
/** Camera photos and album pictures only. */
const PICK_PHOTO = 1

/** Host of the service's public object storage; the page's own origin by default. */
const PUBLIC_OSS_BASE: string = import.meta.env.VITE_PUBLIC_OSS_BASE ?? ''

/** The avatar verification: one real head photo, saved as the member's avatar. */
export class AvatarAuthController extends Controller {
  readonly exampleImageUrl = `${PUBLIC_OSS_BASE}/ui/app/head_example1.png`
  ossEntity: OssEntity | null = null
  /** The picked photo; its `url` is set once its upload succeeded. */
  avatarFile: CustomFileObject | null = null

  onInit(): void {
    void this.getOssData()
  }

  async getOssData(): Promise<void> {
    await BaseClient.safeApiCall<OssEntity>(
      '/api/common/ossAuthorization',
      RequestType.post,
      (r) => {
        this.ossEntity = r.result ?? null
        this.update()
      },
      { data: { resourceType: AVATAR_RESOURCE_TYPE }, showLoading: false, model: OssEntity },
    )
  }

  /** A tap on the photo tile. */
  pickAvatar(): void {
    void ImagePickerManager._getInstance().wechatBottomImageVideo(
      (picked) => this.onPicked(picked),
      1,
      PICK_PHOTO,
    )
  }

  async onPicked(picked: readonly (FileObject | null)[] | null | undefined): Promise<void> {
    await OssUpload.uploadFirstPicked(
      picked,
      this.ossEntity,
      () => this.avatarFile,
      (file) => {
        this.avatarFile = file
        this.update([AvatarAuthUpdate.imageFile])
      },
    )
  }

  /** "提交". */
  submit(): void {
    const url = this.avatarFile?.url
    if (!url) {
      QmrCustomToast.showTextToast('请选择头像')
      return
    }
    void this.editUserInfo({ avatar: url })
  }

  async editUserInfo(fields: Record<string, string | null>): Promise<void> {
    await BaseClient.safeApiCall<InfoSaveEntity>(
      '/api/my/profile/save',
      RequestType.post,
      () => pop({ result: true }),
      { data: fields, model: InfoSaveEntity, onError: BaseClient.handleApiError },
    )
  }
}
