import { CenterPopup } from 'antd-mobile'
import type { MouseEvent, ReactNode } from 'react'
import type { AppUpdateEntity } from '@/app/data/models/app_update_entity'
import { pop } from '@/app/routes/app_routes'
import { isInsideControl, PopScope, rootNavigator, useRoute } from '@/toolkit'
import { openAppUpdateDialog } from './dialogs/app_update_dialog'
import { ImOffLineDialog } from './dialogs/im_off_line_dialog'
import { showPermissionNotice } from './dialogs/permission_notice'
import type { QmrPermissionType } from './dialogs/qmr_permission_type'
import { SelectDialogNew } from './dialogs/select_dialog_new'
import styles from './qmr_custom_dialog.module.css'
import closeIcon from './qmr_custom_dialog_close.svg'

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

  /** Opens `card` centred over the dimmed screen with the frame's rules. */
  static _showCardDialog(card: () => ReactNode, frame: CardDialogFrame): void {
    void rootNavigator.openDialog(() => <CardDialog frame={frame}>{card()}</CardDialog>, {
      reportsOpen: frame.reportsOpen,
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
