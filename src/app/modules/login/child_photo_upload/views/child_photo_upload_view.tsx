/*
 * Draws the avatar step of registration: a tile that opens the picker, an example picture, and two
 * ways to end, with the photo or without. A picked photo reaches the screen through the Builder,
 * whose id is the one the controller passes to update() when avatarFile changes.
 */
import {
  ChildPhotoUploadController,
  ChildPhotoUploadUpdate,
} from '@/app/modules/login/child_photo_upload/controllers/child_photo_upload_controller'
import { ShadowButton } from '@/app/widget/buttons/shadow_button'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { Builder, useController, useScreen } from '@/toolkit'
import add from './add.svg'
import styles from './child_photo_upload_view.module.css'
import upload2 from './upload2.svg'

/**
 * The tile previews avatarFile.file, while finish() asks for avatarFile.url, which is set only
 * after a successful upload. A photo can therefore be visible while "完成注册" still answers "请选择头像".
 */
export function ChildPhotoUploadView() {
  // Serves the parts outside the Builder; exampleUrl is readonly, so a new photo changes nothing
  // there.
  const c = useController(ChildPhotoUploadController)
  useScreen()
  return (
    <PageScaffold appBar={<CustomAppBar showBack backgroundColor="transparent" />}>
      <div className={styles.body}>
        <h1 className={styles.title}>上传一张头像吧</h1>
        <p className={styles.note}>上传真实的五官正面照，能获得曝光推荐</p>
        <Builder of={ChildPhotoUploadController} id={ChildPhotoUploadUpdate.imageFile}>
          {(ctl) => (
            <button
              type="button"
              className={styles.tile}
              aria-label="上传头像"
              onClick={() => ctl.pickAvatar()}
            >
              <span className={styles.circle}>
                {ctl.avatarFile?.file ? (
                  <img className={styles.picked} src={ctl.avatarFile.file.displayUrl} alt="头像" />
                ) : (
                  <img className={styles.add} src={add} alt="" />
                )}
              </span>
              <img className={styles.badge} src={upload2} alt="" />
            </button>
          )}
        </Builder>
        <div className={styles.example}>
          <QmrExtendedNetWorkImage url={c.exampleUrl} width={335} />
        </div>
        <ShadowButton text="完成注册" topGap={30} sideMargin={0} onTap={() => void c.finish()} />
        <button type="button" className={styles.later} onClick={() => c.later()}>
          稍后再说
        </button>
      </div>
    </PageScaffold>
  )
}
