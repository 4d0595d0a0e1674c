/*
 * Lets the member pick a head photo and submit it as the avatar. A tap on the tile opens the
 * picker through the controller, which stores the picked file and updates the imageFile id, under
 * which the tile's Builder is registered. Submitting then saves the uploaded address and closes
 * the page with true, which makes the verification centre reload its summary.
 */
import {
  AvatarAuthController,
  AvatarAuthUpdate,
} from '@/app/modules/mine/avatar_auth/controllers/avatar_auth_controller'
import { ShadowButton } from '@/app/widget/buttons/shadow_button'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { Builder, useController } from '@/toolkit'
import addIcon from '../images/add.svg'
import badge from '../images/upload2.svg'
import styles from './avatar_auth_view.module.css'

export function AvatarAuthView() {
  const c = useController(AvatarAuthController)
  // The tile previews the local file, while submit needs the url that is set only after a
  // successful upload. A photo can therefore be visible while submit still answers with the toast
  // asking for a picture.
  return (
    <PageScaffold appBar={<CustomAppBar showBack backgroundColor="transparent" />}>
      <div className={styles.column}>
        <div className={styles.heading}>上传一张头像吧</div>
        <div className={styles.sub}>上传真实的五官正面照，能获得曝光推荐</div>
        <Builder of={AvatarAuthController} id={AvatarAuthUpdate.imageFile}>
          {(ctl) => (
            <button
              type="button"
              className={styles.tile}
              aria-label="上传头像"
              onClick={() => ctl.pickAvatar()}
            >
              {ctl.avatarFile?.file ? (
                <img src={ctl.avatarFile.file.displayUrl} alt="" className={styles.photo} />
              ) : (
                <SvgImage src={addIcon} width={38} height={38} />
              )}
              <img src={badge} alt="" className={styles.badge} />
            </button>
          )}
        </Builder>
        <QmrExtendedNetWorkImage
          url={c.exampleImageUrl}
          placeholder={false}
          fit="fitWidth"
          className={styles.example}
        />
        <ShadowButton text="提交" topGap={54} sideMargin={0} onTap={() => c.submit()} />
        <div className={styles.bottomGap} />
      </div>
    </PageScaffold>
  )
}
