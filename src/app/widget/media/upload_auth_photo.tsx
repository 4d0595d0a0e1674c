/*
 * Draws the card on which a user gathers photos of one document: a title, a warning, an example
 * tile, an add tile and a grid of the photos already stored. A tap on the add tile passes the pick
 * through keepPicked, then recordsOf and uploadRecords, and the last of these appends what was
 * stored to the caller's fileList. That array is shared with the page and changed in place, both
 * by uploads and by deletions. The texts and the example picture follow from the document kind,
 * and the example opens as a page of its own.
 */
import { useReducer, useState } from 'react'
import type { OssEntity } from '@/app/data/models/oss_entity'
import { pop, pushPage } from '@/app/routes/app_routes'
import { type FileObject, ImagePickerManager } from '@/app/tools/image_picker_manager'
import { useScreen } from '@/toolkit'
import addIcon from '../images/auth_6.svg'
import houseExample from '../images/auth_7.svg'
import carExample from '../images/auth_8.svg'
import educationExample from '../images/auth_9.svg'
import workExample from '../images/auth_10.svg'
import exampleBadge from '../images/auth_11.svg'
import { QmrCustomToast } from '../overlays/qmr_custom_toast'
import { AuthType } from '../profile/auth_widget'
import type { CustomFileObject } from './custom_file_object'
import { SvgImage } from './svg_image'
import styles from './upload_auth_photo.module.css'
import {
  keepPicked,
  LocalPicture,
  openLocalPreview,
  PhotoCloseWidget,
  PICK_PICTURES,
  PreviewButton,
  recordsOf,
  uploadRecords,
} from './upload_photo_video'

export const MAX_AUTH_PHOTOS = 3
/**
 * Spells the limit out in words, so it has to change together with MAX_AUTH_PHOTOS.
 */
export const AUTH_PHOTOS_FULL = '最多只能添加3张'
const PRIVACY_TIP = '您上传的照片资料仅作认证使用，并将加密使用'

export interface AuthPhotoTexts {
  titleText: string
  tipText: string
  exampleImage: string
}

/** What the card asks for, warns about and shows as the example, per document kind. */
export function authPhotoTextsOf(authType: AuthType): AuthPhotoTexts {
  // There is no default branch, so under strict null checks the compiler reports a kind that has
  // no texts here.
  switch (authType) {
    case AuthType.buyCar:
      return { titleText: '请上传车辆行驶证', tipText: PRIVACY_TIP, exampleImage: carExample }
    case AuthType.buyHouse:
      return {
        titleText: '请上传房产证内页或购房合同内页，需露出署名',
        tipText: PRIVACY_TIP,
        exampleImage: houseExample,
      }
    // The one kind here with a tip of its own: it asks for the company name and the person's real
    // name to be visible.
    case AuthType.work:
      return {
        titleText: '请上传相关认证资料照片',
        tipText: '提供的认证资料需露出完整公司名和本人真实姓名',
        exampleImage: workExample,
      }
    case AuthType.educational:
      return {
        titleText: '请上传您的毕业证/学位证书',
        tipText: PRIVACY_TIP,
        exampleImage: educationExample,
      }
  }
}

export interface UploadAuthPhotoProps {
  /** The page's list: uploaded photos are appended, deleted ones removed. */
  fileList: CustomFileObject[]
  /** The page's upload credentials; nothing is uploaded without them. */
  ossEntity?: OssEntity | null
  authType: AuthType
  /** Runs once the uploads of a pick have all answered. */
  onChanged: () => unknown
}

/** The photo card of a document verification: up to three pictures of the document. */
export function UploadAuthPhoto({
  fileList,
  ossEntity,
  authType,
  onChanged,
}: UploadAuthPhotoProps) {
  useScreen()
  // Pushing to or splicing fileList gives React no new state to notice, so this counter forces the
  // render.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // Chosen once: a later kind on the same card keeps the first texts.
  const [{ titleText, tipText, exampleImage }] = useState(() => authPhotoTextsOf(authType))

  const uploadImageOrVideo = async (picked: readonly (FileObject | null)[]) => {
    // The redraw has to follow the wait, because uploadRecords fills fileList itself. Without
    // entries or credentials it returns early and the redraw shows the same list.
    await uploadRecords(recordsOf(picked), ossEntity, fileList, onChanged)
    redraw()
  }

  const selectPhoto = () => {
    // Counted at the tap from the shared array, so photos appended since the last render count
    // too.
    const n = fileList.length
    if (n >= MAX_AUTH_PHOTOS) {
      QmrCustomToast.showTextToast(AUTH_PHOTOS_FULL)
      return
    }
    // The pick arrives through the callback, so the call itself is not awaited. The check above
    // keeps the number asked for at one or more: with 2 photos held it is 3 - 2 = 1.
    void ImagePickerManager._getInstance().wechatBottomImageVideo(
      (picked) => uploadImageOrVideo(keepPicked(picked)),
      MAX_AUTH_PHOTOS - n,
      PICK_PICTURES,
    )
  }

  const remove = (index: number) => {
    // Splicing in place takes the photo out of the page's list as well. onChanged does not run
    // here; it belongs to uploads.
    fileList.splice(index, 1)
    redraw()
  }

  // The add tile stays when the card is full, and a tap on it then gives the toast. The grid is
  // left out altogether while the list is empty.
  return (
    <div className={styles.card}>
      <div className={styles.title}>{titleText}</div>
      <div className={styles.tip}>{tipText}</div>
      <div className={styles.tiles}>
        <div className={styles.column}>
          <div className={styles.tile}>
            <button
              type="button"
              aria-label="示例"
              className={styles.example}
              onClick={() => void pushPage(() => <ExamplePage image={exampleImage} />)}
            >
              <img src={exampleImage} alt="" className={styles.exampleImage} />
            </button>
            <img src={exampleBadge} alt="" className={styles.badge} />
          </div>
          <span className={styles.caption}>示例</span>
        </div>
        <div className={styles.column}>
          <button type="button" aria-label="上传照片" className={styles.tile} onClick={selectPhoto}>
            <SvgImage src={addIcon} width={22} />
          </button>
          <span className={styles.caption}>上传照片</span>
        </div>
      </div>
      {fileList.length > 0 && (
        <div className={styles.grid}>
          {fileList.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: cells follow the list's positions
            <div key={index} className={styles.cell}>
              <PreviewButton onTap={() => openLocalPreview(fileList, index)}>
                <LocalPicture file={item.file} className={styles.picture} />
              </PreviewButton>
              <PhotoCloseWidget onTap={() => remove(index)} />
            </div>
          ))}
        </div>
      )}
    </div>
  )
}

/** The example picture full screen on black; a tap anywhere closes it. */
function ExamplePage({ image }: { image: string }) {
  // The page is a single button, so a tap on the picture closes it just like a tap beside it.
  return (
    <button
      type="button"
      aria-label="关闭示例"
      className={styles.examplePage}
      onClick={() => pop()}
    >
      <img src={image} alt="" className={styles.examplePicture} />
    </button>
  )
}
