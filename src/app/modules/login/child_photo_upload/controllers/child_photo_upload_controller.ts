import { InfoSaveEntity } from '@/app/data/models/info_save_entity'
import { OssEntity } from '@/app/data/models/oss_entity'
import { AgeSexSelectController } from '@/app/modules/login/age_sex_select/controllers/age_sex_select_controller'
import { leaveRegistration } from '@/app/modules/login/registration'
import { finishRegistration } from '@/app/modules/login/sign_in_session'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { type FileObject, ImagePickerManager } from '@/app/tools/image_picker_manager'
import { OssUpload } from '@/app/tools/oss_upload'
import type { CustomFileObject } from '@/app/widget/media/custom_file_object'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { Controller } from '@/toolkit'

export const ChildPhotoUploadUpdate = { imageFile: 'imageFile' } as const

/** Upload folder of head pictures. */
export const AVATAR_RESOURCE_TYPE = 60
/** The source sheet's pictures-only form. */
const PICTURES_ONLY = 3
/** Host of the service's public object storage; the page's own origin by default. */
const PUBLIC_OSS_BASE: string = import.meta.env.VITE_PUBLIC_OSS_BASE ?? ''
export const HEAD_EXAMPLE_URL = `${PUBLIC_OSS_BASE}/ui/app/head_example1.png`

/** Registration step 2: one head photo, uploaded and saved as the avatar. */
export class ChildPhotoUploadController extends Controller {
  constructor(readonly exampleUrl: string = HEAD_EXAMPLE_URL) {
    super()
  }

  ossEntity: OssEntity | null = null
  /** The picked avatar; its `url` is set once its upload succeeded. */
  avatarFile: CustomFileObject | null = null
  private saving = false

  onInit(): void {
    void this.getOssData()
  }

  onClose(): void {
    leaveRegistration(AgeSexSelectController)
  }

  async getOssData(): Promise<void> {
    await BaseClient.safeApiCall<OssEntity>(
      '/api/common/ossAuthorization',
      RequestType.post,
      (reply) => {
        this.ossEntity = reply.result ?? null
        this.update()
      },
      { data: { resourceType: AVATAR_RESOURCE_TYPE }, showLoading: false, model: OssEntity },
    )
  }

  /** A tap on the avatar tile: "拍摄", "相册" or "取消". */
  pickAvatar(): void {
    void ImagePickerManager._getInstance().wechatBottomImageVideo(
      (picked) => this.onPicked(picked),
      1,
      PICTURES_ONLY,
    )
  }

  async onPicked(picked: readonly (FileObject | null)[] | null | undefined): Promise<void> {
    await OssUpload.uploadFirstPicked(
      picked,
      this.ossEntity,
      () => this.avatarFile,
      (file) => {
        this.avatarFile = file
        this.update([ChildPhotoUploadUpdate.imageFile])
      },
    )
  }

  /** "完成注册": saves the uploaded avatar and ends registration. */
  async finish(): Promise<void> {
    const url = this.avatarFile?.url
    if (!url) {
      QmrCustomToast.showTextToast('请选择头像')
      return
    }
    if (this.saving) return
    this.saving = true
    try {
      await BaseClient.safeApiCall<InfoSaveEntity>(
        '/api/my/profile/save',
        RequestType.post,
        async (reply) => {
          if (reply.result?.success !== true) {
            QmrCustomToast.showTextToast('上传失败')
            return
          }
          await finishRegistration()
        },
        { data: { avatar: url }, model: InfoSaveEntity, onError: BaseClient.handleApiError },
      )
    } finally {
      this.saving = false
    }
  }

  /** "稍后再说": registration ends without an avatar; the profile gate asks for it later. */
  later(): void {
    void finishRegistration()
  }
}
