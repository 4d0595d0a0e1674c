/*
 * Lays out the form for name and identity-card number and leaves every decision to the controller.
 * Both fields write into the controller's own text controllers, so submit() takes no arguments and
 * the typed values survive a refused attempt. The check for empty text happens there too, which is
 * why the button is offered whatever the fields hold.
 */
import { MatchmakingAuthController } from '@/app/modules/mine/matchmaking_auth/controllers/matchmaking_auth_controller'
import { CustomButton } from '@/app/widget/buttons/custom_button'
import { CustomTextFieldNew } from '@/app/widget/inputs/custom_textfield_new'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { useController, useScreen, w } from '@/toolkit'
import picture from '../images/matchmaking_auth.svg'
import noteIcon from '../images/mine_icon5.svg'
import styles from './matchmaking_auth_view.module.css'

export function MatchmakingAuthView() {
  const c = useController(MatchmakingAuthController)
  // Unlike a bare useScreen() call, the result is needed here for the button's width.
  const screen = useScreen()
  const label = (text: string) => <span className={styles.label}>{text}</span>
  // The button's width starts as pixels, the screen less w(80), and is divided by scaleWidth to
  // become a design width like the plain height of 50. If the screen is 800 wide, scaleWidth 2 and
  // w(80) gives 160, the result is 640 / 2 = 320. Repeated taps are harmless to a running attempt,
  // since the controller ignores them until it ends.
  return (
    <PageScaffold
      backgroundColor="#F5F6FA"
      background={
        <>
          <div className={styles.band} />
          <img src={picture} alt="" className={styles.picture} />
        </>
      }
      appBar={<CustomAppBar showBack backgroundColor="transparent" backIconColor="#ffffff" />}
    >
      <div className={styles.column}>
        <div className={styles.heading}>实名认证</div>
        <div className={styles.sub}>更加真实，更受欢迎</div>
        <div className={styles.card}>
          <div className={styles.strip}>请您使用有效身份证信息认证</div>
          <div className={styles.field}>
            <CustomTextFieldNew controller={c.nameController} label={label('姓名')} hint="姓名" />
          </div>
          <div className={styles.field}>
            <CustomTextFieldNew
              controller={c.idCardController}
              label={label('证件号码')}
              hint="身份证"
            />
          </div>
          <div className={styles.button}>
            <CustomButton
              text="立即认证"
              width={(screen.width - w(80)) / screen.scaleWidth}
              height={50}
              radius={26.5}
              backgroundColor="#3B7CFF"
              textColor="#ffffff"
              fontSize={14}
              onTap={() => c.submit()}
            />
          </div>
        </div>
        <div className={styles.noteCard}>
          <SvgImage src={noteIcon} width={20} height={20} />
          <span className={styles.note}>
            实名仅用于您是否为真人用户，不会对信息做任何采集与保留，请放心使用
          </span>
        </div>
      </div>
    </PageScaffold>
  )
}
