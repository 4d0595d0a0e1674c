import { useEffect, useState } from 'react'
import { InfoSaveEntity } from '@/app/data/models/info_save_entity'
import { OssEntity } from '@/app/data/models/oss_entity'
import { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { pop } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { type FileObject, ImagePickerManager } from '@/app/tools/image_picker_manager'
import { OssUpload } from '@/app/tools/oss_upload'
import { CustomFileObject } from '@/app/widget/media/custom_file_object'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { type Route, registry, rootNavigator, useOptionalRoute, useScreen } from '@/toolkit'
import styles from './photo_example.module.css'

/** Upload folder of head pictures. */
export const AVATAR_RESOURCE_TYPE = 60
/** Host of the service's public object storage; the page's own origin by default. */
const PUBLIC_OSS_BASE: string = import.meta.env.VITE_PUBLIC_OSS_BASE ?? ''
export const PHOTO_EXAMPLE_URL = `${PUBLIC_OSS_BASE}/ui/app/head_example2.png`

/**
 * What the avatar sheet does: fetches credentials when it opens, uploads each pick and saves
 * the uploaded picture as the avatar. Made afresh with each opening.
 */
export class PhotoExampleState {
  /** `route`: the sheet's own route, the one a save closes (none outside the navigator). */
  constructor(private readonly route: Route | null = null) {}

  ossEntity: OssEntity | null = null
  /** The last pick; its `url` is set once its upload succeeded. */
  fileObject: CustomFileObject | null = null
  private saving = false

  async getOssData(): Promise<void> {
    await BaseClient.safeApiCall<OssEntity>(
      '/api/common/ossAuthorization',
      RequestType.post,
      (reply) => {
        this.ossEntity = reply.result ?? null
      },
      { data: { resourceType: AVATAR_RESOURCE_TYPE }, showLoading: false, model: OssEntity },
    )
  }

  /** "拍摄": a camera photo. */
  async shoot(): Promise<void> {
    const shot = await ImagePickerManager._getInstance().shotWechat(false)
    await this.take(shot)
  }

  /** "从手机相册选择": one picture of the album. */
  async pick(): Promise<void> {
    const picked = await ImagePickerManager._getInstance().photosWechat(true, 1)
    await this.take(picked[0] ?? null)
  }

  async take(picked: FileObject | null): Promise<void> {
    if (!picked?.file) return
    this.fileObject = new CustomFileObject({
      file: picked.file,
      path: picked.file.path,
      isVideo: false,
    })
    await this.upload()
  }

  async upload(): Promise<void> {
    // A pick made before the credentials came is neither uploaded nor saved.
    if (!this.ossEntity || !this.fileObject) return
    await OssUpload.uploadFilesToOss([this.fileObject], this.ossEntity, {
      successCallBack: () => {
        // Read now: a newer pick may have replaced the one uploaded.
        const url = this.fileObject?.url
        if (url) void this.editUserInfo({ avatar: url })
        else QmrCustomToast.showTextToast('上传失败')
      },
    })
  }

  async editUserInfo(data: Record<string, string>): Promise<void> {
    if (this.saving) return
    this.saving = true
    try {
      await BaseClient.safeApiCall<InfoSaveEntity>(
        '/api/my/profile/save',
        RequestType.post,
        (reply) => {
          if (reply.result?.success !== true) {
            QmrCustomToast.showTextToast('上传失败')
            return
          }
          QmrCustomToast.showTextToast('上传成功')
          if (registry.isRegistered(MineController)) {
            void registry.find(MineController).getProfileDetail({ showLoading: false })
          }
          this.closeSheet()
        },
        { data, model: InfoSaveEntity, onError: BaseClient.handleApiError },
      )
    } finally {
      this.saving = false
    }
  }

  /**
   * Closes the sheet after a save, and only the sheet: when the member has already closed it
   * while the save was on its way, the page beneath stays.
   */
  closeSheet(): void {
    const own = this.route
    if (own === null) {
      pop()
      return
    }
    if (!own.isActive) return
    if (rootNavigator.top === own) pop()
    else rootNavigator.removeRoute(own)
  }
}

/** The avatar sheet's body: the example photo and the two ways to give a real head photo. */
export function PhotoExample() {
  useScreen()
  const route = useOptionalRoute()?.route ?? null
  const [state] = useState(() => new PhotoExampleState(route))
  useEffect(() => {
    void state.getOssData()
  }, [state])
  return (
    <div className={styles.panel}>
      <div className={styles.title}>请上传清晰真实照片</div>
      <div className={styles.subtitle}>（正确照片示例）</div>
      <QmrExtendedNetWorkImage url={PHOTO_EXAMPLE_URL} width={375} />
      <div className={styles.divider} />
      <button type="button" className={styles.choice} onClick={() => void state.shoot()}>
        拍摄
      </button>
      <button type="button" className={styles.choice} onClick={() => void state.pick()}>
        从手机相册选择
      </button>
      <div className={styles.band} />
      <button type="button" className={styles.choice} onClick={() => pop()}>
        取消
      </button>
    </div>
  )
}
