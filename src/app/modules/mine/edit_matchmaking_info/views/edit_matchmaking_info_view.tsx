/*
 * Draws the matchmaker profile page and hands every tap to the controller. Texts come from the
 * controller's text fields through `useControllerText`, while the pictures and the introduction
 * sit in `Builder` blocks keyed by the controller's update ids. Taps open a sheet or the image
 * picker; the page holds no state of its own and shows what the controller holds once it signals a
 * change.
 */
import {
  EditMatchmakingInfoController,
  EditMatchmakingInfoUpdate,
} from '@/app/modules/mine/edit_matchmaking_info/controllers/edit_matchmaking_info_controller'
import arrow from '@/app/widget/images/arrow1.svg'
import { useControllerText } from '@/app/widget/inputs/text_editing_controller'
import type { CustomFileObject } from '@/app/widget/media/custom_file_object'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import {
  CommonEditRowItem,
  PROMPT_FILL,
  PROMPT_UPLOAD,
} from '@/app/widget/profile/common_edit_row_item'
import { Builder, useController, w } from '@/toolkit'
import addIcon from '../images/add.svg'
import editIcon from '../images/edit2.svg'
import badge from '../images/upload2.svg'
import styles from './edit_matchmaking_info_view.module.css'

export function EditMatchmakingInfoView() {
  const c = useController(EditMatchmakingInfoController)
  // Only the second item of the hook's result, the text, is needed. An empty one falls through
  // `||` to the fill-in prompt in the row below.
  const [, nickname] = useControllerText(c.nicknameController)
  const [, wechat] = useControllerText(c.wechatController)
  // Two blocks share the `imageFile` id, one for the avatar and one for the QR row, so a change to
  // either picture addresses both. The QR row changes form with `qrFile`: a thumbnail button when
  // there is a picture, a plain row with the upload prompt when there is none. Both forms call the
  // same picker, so a picture can be replaced as well as added.
  return (
    <PageScaffold backgroundColor="#F5F6FA" appBar={<CustomAppBar title="编辑信息" showBack />}>
      <Builder of={EditMatchmakingInfoController} id={EditMatchmakingInfoUpdate.imageFile}>
        {(ctl) => (
          <>
            <button
              type="button"
              className={styles.avatar}
              aria-label="上传头像"
              onClick={() => ctl.pickAvatar()}
            >
              <Picture file={ctl.avatarFile} size={116} />
              <img src={badge} alt="" className={styles.badge} />
            </button>
          </>
        )}
      </Builder>
      <div className={styles.card}>
        <div className={styles.heading}>红娘信息</div>
        <CommonEditRowItem
          title="红娘昵称"
          value={nickname || PROMPT_FILL}
          onTap={() => c.editNickname()}
        />
        {c.showsRegion && (
          <CommonEditRowItem
            title="所属区域"
            value={c.regionName ? c.regionName : PROMPT_FILL}
            onTap={() => c.editRegion()}
          />
        )}
        <CommonEditRowItem
          title="微信号"
          value={wechat || PROMPT_FILL}
          onTap={() => c.editWechat()}
        />
        <Builder of={EditMatchmakingInfoController} id={EditMatchmakingInfoUpdate.imageFile}>
          {(ctl) =>
            ctl.qrFile ? (
              <button
                type="button"
                className={styles.qrRow}
                onClick={() => ctl.selectWechatImage()}
              >
                <span className={styles.qrTitle}>微信号二维码</span>
                <span className={styles.qrEnd}>
                  <Picture file={ctl.qrFile} size={43} />
                  <SvgImage src={arrow} width={16} height={16} />
                </span>
              </button>
            ) : (
              <CommonEditRowItem
                title="微信号二维码"
                value={PROMPT_UPLOAD}
                onTap={() => ctl.selectWechatImage()}
              />
            )
          }
        </Builder>
      </div>
      <Builder of={EditMatchmakingInfoController} id={EditMatchmakingInfoUpdate.introduce}>
        {(ctl) => <Introduction c={ctl} />}
      </Builder>
      <div className={styles.bottomGap} />
    </PageScaffold>
  )
}

/**
 * The saved text decides the whole layout: with text, a change button stands in the heading and
 * the text below it; without, a single button invites a first introduction. Both buttons open the
 * same sheet.
 */
function Introduction({ c }: { c: EditMatchmakingInfoController }) {
  const [, text] = useControllerText(c.introductionController)
  return (
    <div className={styles.card}>
      <div className={styles.introHead}>
        <span className={styles.heading}>红娘介绍</span>
        {text !== '' && (
          <button type="button" className={styles.change} onClick={() => c.editIntroduction()}>
            修改
            <SvgImage src={arrow} width={12} height={12} color="#FF3869" />
          </button>
        )}
      </div>
      {text !== '' ? (
        <p className={styles.introText}>{text}</p>
      ) : (
        <button type="button" className={styles.introEmpty} onClick={() => c.editIntroduction()}>
          <SvgImage src={editIcon} width={18} height={18} />
          介绍下自己做红娘的故事吧
        </button>
      )}
    </div>
  )
}

/** A picked local file first, else the stored picture's address, else the add circle. */
function Picture({ file, size }: { file: CustomFileObject | null; size: number }) {
  // The local file has to be tested first: after an upload the same object carries both `file` and
  // `url`, and this order keeps the preview in place instead of switching to the network copy.
  if (file?.file) {
    // The plain `img` needs its size converted with `w()` here, whereas the network image
    // component below is given the unconverted number.
    return (
      <img
        src={file.file.displayUrl}
        alt=""
        className={styles.local}
        style={{ width: w(size), height: w(size) }}
      />
    )
  }
  // Reached for pictures loaded with the profile, which are created with an address and no local
  // file.
  if (file?.url) {
    return (
      <QmrExtendedNetWorkImage
        url={file.url}
        width={size}
        height={size}
        shape="circle"
        avatarFallback
      />
    )
  }
  // Covers both a null `file` and one with neither source. The icon stays 38 whatever `size` is.
  return (
    <span className={styles.add}>
      <SvgImage src={addIcon} width={38} height={38} />
    </span>
  )
}
