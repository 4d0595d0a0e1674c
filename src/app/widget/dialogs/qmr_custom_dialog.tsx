import { CenterPopup } from 'antd-mobile'
import type { MouseEvent, ReactNode } from 'react'
import type { AppUpdateEntity } from '@/app/data/models/app_update_entity'
import type { MyMatchmakerEntity } from '@/app/data/models/my_matchmaker_entity'
import { pop } from '@/app/routes/app_routes'
import { AgreePrivacy, EventBusTools } from '@/app/tools/event_bus_tools'
import { isInsideControl, PopScope, rootNavigator, routeKeyOf, useRoute } from '@/toolkit'
import type { TextEditingController } from '../inputs/text_editing_controller'
import { provideDialogs } from '../overlays/deferred_overlays'
import { AddBlackDialog } from './add_black_dialog'
import { openPrivacyPolicy, openUserAgreement } from './agreement_links'
import { openAppUpdateDialog } from './app_update_dialog'
import { BlindDatePosterDialog, savePoster } from './blind_date_poster_dialog'
import { DeleteAccountDialog } from './delete_account_dialog'
import { FirstAgreeDialogHighLight } from './first_agree_dialog_high_light'
import { ImOffLineDialog } from './im_off_line_dialog'
import { ImproveInfoDialog } from './improve_info_dialog'
import { MatchObjectDialog2 } from './match_object_dialog2'
import { MatchObjectDialog3 } from './match_object_dialog3'
import { dialPhone, MatchmakingDialog } from './matchmaking_dialog'
import { MatchmakingWechatDialog, saveQrCode } from './matchmaking_wechat_dialog'
import { MutualLikingDialog } from './mutual_liking_dialog'
import { showPermissionNotice } from './permission_notice'
import styles from './qmr_custom_dialog.module.css'
import closeIcon from './qmr_custom_dialog_close.svg'
import type { QmrPermissionType } from './qmr_permission_type'
import { ReconfirmDialog } from './reconfirm_dialog'
import { SelectDialogHighLight } from './select_dialog_high_light'
import { SelectDialogNew } from './select_dialog_new'
import { UploadRealHeadDialog } from './upload_real_head_dialog'

/** Accent colours of the card dialogs. */
export const DIALOG_PINK = '#FF3869'
export const DIALOG_GREY = '#F7F7F7'

/** How a card dialog behaves around its own controls. */
export interface CardDialogFrame {
  /** False: the back gesture leaves the dialog open. */
  backCloses: boolean
  /**
   * What a tap that no control of the card takes does: `never` nothing; `outside` closes on a
   * tap beside the card only; `anywhere` closes also on the card's text and pictures.
   */
  tapCloses: 'never' | 'outside' | 'anywhere'
  /** The round close button under the card. */
  closeButton?: boolean
  /**
   * Opened through the navigator's own dialog call, so `rootNavigator.isDialogOpen` reports it
   * (only the update dialog).
   */
  reportsOpen?: boolean
}

/**
 * The app's modal dialogs: one static method per dialog, all on one frame. Each is a route of
 * the navigator, so back and `pop` close it; none waits for the member.
 */
export class QmrCustomDialog {
  /** "温馨提示" with one "确定", which closes the dialog and then calls `onOk`. */
  static showImOffLineDialog(onOk: () => void, { content }: { content?: string } = {}): void {
    QmrCustomDialog._showCardDialog(
      () => <ImOffLineDialog content={content} onConfirm={() => QmrCustomDialog._confirm(onOk)} />,
      { backCloses: false, tapCloses: 'never' },
    )
  }

  /**
   * Offers a newer version, unless an update dialog is open already. The back key and taps
   * beside the card do nothing; "立即升级" asks for storage and then runs `onUpgrade`, leaving
   * the dialog open for the caller to close.
   */
  static showAppUpdateDialog(entity: AppUpdateEntity, onUpgrade: () => unknown): void {
    openAppUpdateDialog(entity, onUpgrade)
  }

  /**
   * Explains a permission in a notice at the top of the screen, unless it is already granted;
   * completes once the notice is up (or at once). Callers ask the system right after.
   */
  static showPermissionDialog(type: QmrPermissionType): Promise<void> {
    return showPermissionNotice(type)
  }

  /**
   * The settings prompt: "以后再说" closes, "去开启" closes and then runs `onGo`. The back key
   * closes it; a tap beside the card does nothing. Returns at once.
   */
  static showSelectDialogNew(content: string, onGo: () => void, title: string): void {
    QmrCustomDialog._showCardDialog(
      () => (
        <SelectDialogNew
          title={title}
          content={content}
          onLater={() => pop()}
          onGo={() => QmrCustomDialog._confirm(onGo)}
        />
      ),
      { backCloses: true, tapCloses: 'never' },
    )
  }

  /**
   * Asks for consent to the user agreement and the privacy agreement; only its buttons close it.
   * "仍不同意" closes and nothing else; "同意并继续使用" closes and then announces
   * `AgreePrivacy.agree`, which the start-up code stores. A link runs its callback (by default
   * the agreement's web page, opened over the dialog).
   */
  static showFirstAgreeDialogHighLight(
    onPrivacy: () => void = openPrivacyPolicy,
    onUserAgreement: () => void = openUserAgreement,
  ): void {
    QmrCustomDialog._showCardDialog(
      () => (
        <FirstAgreeDialogHighLight
          onPrivacy={onPrivacy}
          onUserAgreement={onUserAgreement}
          onRefuse={() => pop()}
          onAgree={() =>
            QmrCustomDialog._confirm(() => EventBusTools.getInstance().fire(AgreePrivacy.agree))
          }
        />
      ),
      { backCloses: false, tapCloses: 'never' },
    )
  }

  /**
   * Reminds the member to accept the user agreement: "取消" (or back) closes, "同意" closes and
   * then runs `onAgree`; 《沐禾缘用户协议》 runs `onLink` (the sign-in page passes
   * `openUserAgreement`).
   */
  static showSelectDialogHighLight(onLink: () => void, onAgree: () => void): void {
    QmrCustomDialog._showCardDialog(
      () => (
        <SelectDialogHighLight
          onLink={onLink}
          onCancel={() => pop()}
          onAgree={() => QmrCustomDialog._confirm(onAgree)}
        />
      ),
      { backCloses: true, tapCloses: 'never' },
    )
  }

  /** "拉入黑名单": "取消" closes, "确定" closes and then runs `onOk`; back does nothing. */
  static showAddBlackDialog(onOk: () => void): void {
    QmrCustomDialog._showCardDialog(
      () => (
        <AddBlackDialog onCancel={() => pop()} onConfirm={() => QmrCustomDialog._confirm(onOk)} />
      ),
      { backCloses: false, tapCloses: 'never' },
    )
  }

  /**
   * A yes-or-no question with the caller's texts: the cancel label closes, the confirm label
   * closes and then runs `onOk`; back does nothing.
   */
  static showReconfirmDialog(
    text: string,
    cancelLabel: string,
    onOk: () => void,
    confirmLabel: string,
    title: string,
  ): void {
    QmrCustomDialog._showCardDialog(
      () => (
        <ReconfirmDialog
          title={title}
          text={text}
          cancelLabel={cancelLabel}
          confirmLabel={confirmLabel}
          onCancel={() => pop()}
          onConfirm={() => QmrCustomDialog._confirm(onOk)}
        />
      ),
      { backCloses: false, tapCloses: 'never' },
    )
  }

  /**
   * Account cancellation with the phone number typed into the page's `controller`. "确定注销"
   * runs `onOk` and leaves the dialog open (the caller closes it on success); "放弃注销", back
   * and a tap beside the card close it.
   */
  static showDeleteAccountDialog(controller: TextEditingController, onOk: () => void): void {
    QmrCustomDialog._showCardDialog(
      () => <DeleteAccountDialog controller={controller} onConfirm={onOk} onGiveUp={() => pop()} />,
      { backCloses: true, tapCloses: 'outside' },
    )
  }

  /**
   * Free chats used up: the picture closes the dialog and then runs `sureOnTap` when given; the
   * close button, back and a tap elsewhere only close.
   */
  static showMatchObjectDialog3({ sureOnTap }: { sureOnTap?: () => void } = {}): void {
    QmrCustomDialog._showCardDialog(
      () => <MatchObjectDialog3 onPicture={() => QmrCustomDialog._confirm(sureOnTap)} />,
      { backCloses: true, tapCloses: 'anywhere', closeButton: true },
    )
  }

  /**
   * Two members like each other: "立即聊天" closes and then runs `onChat`; "稍后再去", back and
   * any other tap close.
   */
  static showMatchObjectDialog2(
    myAvatar: string | null | undefined,
    otherAvatar: string | null | undefined,
    onChat: () => void,
  ): void {
    QmrCustomDialog._showCardDialog(
      () => (
        <MatchObjectDialog2
          myAvatar={myAvatar}
          otherAvatar={otherAvatar}
          onChat={() => QmrCustomDialog._confirm(onChat)}
          onLater={() => pop()}
        />
      ),
      { backCloses: true, tapCloses: 'anywhere' },
    )
  }

  /** The rules of mutual liking: a tap anywhere closes it; back does nothing. */
  static showMutualLikingDialog(): void {
    QmrCustomDialog._showCardDialog(() => <MutualLikingDialog />, {
      backCloses: false,
      tapCloses: 'anywhere',
    })
  }

  /**
   * The member's matchmakers; their call buttons dial and leave the dialog open. A tap
   * elsewhere closes it; back does nothing.
   */
  static showMatchmakingDialog(matchmakers: MyMatchmakerEntity): void {
    QmrCustomDialog._showCardDialog(
      () => <MatchmakingDialog matchmakers={matchmakers} onDial={dialPhone} />,
      { backCloses: false, tapCloses: 'anywhere' },
    )
  }

  /**
   * A matchmaker's WeChat QR code; "保存微信二维码" saves it and leaves the dialog open. A tap
   * elsewhere closes it; back does nothing.
   */
  static showMatchmakingWechatDialog(
    qrUrl: string | null | undefined,
    { title, subTitle }: { title?: string; subTitle?: string } = {},
  ): void {
    QmrCustomDialog._showCardDialog(
      () => (
        <MatchmakingWechatDialog
          qrUrl={qrUrl}
          title={title}
          subTitle={subTitle}
          onSave={() => saveQrCode(qrUrl)}
        />
      ),
      { backCloses: false, tapCloses: 'anywhere' },
    )
  }

  /**
   * "温馨提示", asking for the basic profile. Two buttons: "取消" closes, "补充资料" closes and then
   * runs `onComplete`. With `oneBtn` only "我知道了", which runs it and leaves the dialog open.
   * Back and a tap anywhere outside the buttons close it.
   */
  static showImproveInfoDialog(onComplete: () => void, { oneBtn }: { oneBtn?: boolean } = {}) {
    QmrCustomDialog._showCardDialog(
      () => (
        <ImproveInfoDialog
          oneBtn={oneBtn}
          onKnown={onComplete}
          onCancel={() => pop()}
          onComplete={() => QmrCustomDialog._confirm(onComplete)}
        />
      ),
      { backCloses: true, tapCloses: 'anywhere' },
    )
  }

  /** "请上传真实头像": "上传头像" closes and then runs `onUpload`; back and taps beside do nothing. */
  static showUploadRealHeadDialog(onUpload: () => void): void {
    QmrCustomDialog._showCardDialog(
      () => <UploadRealHeadDialog onUpload={() => QmrCustomDialog._confirm(onUpload)} />,
      { backCloses: false, tapCloses: 'never', closeButton: true },
    )
  }

  /** A blind-date poster; only "保存海报" closes it, saving the poster. */
  static showBlindDatePosterDialog(): void {
    const save = () => {
      pop()
      void savePoster()
    }
    QmrCustomDialog._showCardDialog(() => <BlindDatePosterDialog onSave={save} />, {
      backCloses: false,
      tapCloses: 'never',
    })
  }

  /** Opens `card` centred over the dimmed screen with the frame's rules. */
  static _showCardDialog(card: () => ReactNode, frame: CardDialogFrame): void {
    const content = card()
    void rootNavigator.openDialog(() => <CardDialog frame={frame}>{content}</CardDialog>, {
      reportsOpen: frame.reportsOpen,
      key: routeKeyOf(content),
    })
  }

  /** A confirming button: the dialog closes first, so the callback may open what it likes. */
  static _confirm(callback?: () => void): void {
    pop()
    callback?.()
  }

  /** The round close button under some cards; a tap closes the dialog. */
  static _buildCloseBtn(): ReactNode {
    return (
      <button type="button" aria-label="关闭" className={styles.closeBtn} onClick={() => pop()}>
        <span className={styles.closeRing}>
          <img src={closeIcon} alt="" className={styles.closeIcon} />
        </span>
      </button>
    )
  }
}

function CardDialog({ frame, children }: { frame: CardDialogFrame; children: ReactNode }) {
  const { visible, onExited } = useRoute()
  const onLayerTap = (event: MouseEvent<HTMLDivElement>) => {
    if (isInsideControl(event.target)) return
    const onCard = (event.target as Element).closest(`.${styles.card}`) !== null
    if (frame.tapCloses === 'anywhere' || (frame.tapCloses === 'outside' && !onCard)) pop()
  }
  return (
    <PopScope canPop={frame.backCloses}>
      <CenterPopup
        visible={visible}
        afterClose={onExited}
        getContainer={null}
        onMaskClick={() => frame.tapCloses !== 'never' && pop()}
        bodyStyle={{ background: 'transparent', borderRadius: 0 }}
        style={{
          '--max-width': '100vw',
          '--min-width': '100vw',
          '--background-color': 'transparent',
        }}
      >
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: catches taps beside the controls; keys reach the card's own buttons */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: same */}
        <div className={styles.layer} onClick={onLayerTap}>
          <div className={styles.card}>{children}</div>
          {frame.closeButton && QmrCustomDialog._buildCloseBtn()}
        </div>
      </CenterPopup>
    </PopScope>
  )
}

// Launches through the deferred launchers open at once from now on.
provideDialogs(QmrCustomDialog)
