/*
 * Draws the report form over a ReportController, which holds the whole state of the form; the view
 * keeps none of its own. The kind row, the text field and the photo grid fill that controller, and
 * the bottom button has addAccusation read it all back. Typing is announced under the textLength
 * id, the one the counter's Builder is bound to. The photo area follows ossEntity: until it is
 * set, a bare add tile asks for the credentials again, and afterwards the upload grid works on the
 * controller's own fileList.
 */
import { ShadowButton } from '@/app/widget/buttons/shadow_button'
import arrow1 from '@/app/widget/images/arrow1.svg'
import { CustomTextField } from '@/app/widget/inputs/custom_textfield'
import { SvgImage } from '@/app/widget/media/svg_image'
import { AddTile, UploadPhotoVideo } from '@/app/widget/media/upload_photo_video'
import gridStyles from '@/app/widget/media/upload_photo_video.module.css'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { Builder, useController, useScreen } from '@/toolkit'
import { REPORT_TEXT_MAX, ReportController, ReportUpdate } from '../controllers/report_controller'
import styles from './report_view.module.css'

/**
 * Marks the prompt while no kind is chosen; a chosen kind's label turns black.
 */
const PINK = '#FF3869'

/** "我要举报": kind, explanation and proof photos, sent with "立即举报". */
export function ReportView() {
  // These are plain fields, not React state, so assigning one redraws nothing by itself; the
  // controller calls update() after each such change.
  const c = useController(ReportController)
  useScreen()
  // The button stays active on an incomplete form, since addAccusation makes the checks and shows
  // the toast. The grid's onChanged can be empty because the grid appends to fileList itself and
  // the list is read only on sending.
  return (
    <PageScaffold
      appBar={<CustomAppBar title="我要举报" showBack backgroundColor="transparent" />}
      bottom={<ShadowButton text="立即举报" bottomGap={20} onTap={() => void c.addAccusation()} />}
    >
      <div className={styles.column}>
        <button type="button" className={styles.kindRow} onClick={() => c.chooseKind()}>
          <span className={styles.title}>举报类型</span>
          <span className={styles.kind} style={{ color: c.selectedKind ? '#000000' : PINK }}>
            {c.selectedKind ? (c.selectedKind.label ?? '') : '请选择'}
          </span>
          <SvgImage src={arrow1} width={16} height={16} color="#333333" />
        </button>
        <div className={styles.title}>举报说明</div>
        <div className={styles.box}>
          <CustomTextField
            controller={c.textController}
            hint="请输入举报说明"
            keyboardType="text"
            height={70}
            maxLines={5}
            maxLength={REPORT_TEXT_MAX}
            contentPadding={{ left: 12, top: 12, right: 12, bottom: 12 }}
            textStyle={{ fontSize: 15, color: '#000000' }}
            hintStyle={{ fontSize: 15, color: '#8C8A95' }}
          />
          <Builder of={ReportController} id={ReportUpdate.textLength}>
            {(r) => (
              <div className={styles.counter}>
                {r.textController.text.length}/{REPORT_TEXT_MAX}
              </div>
            )}
          </Builder>
        </div>
        <div className={styles.photos}>照片证明</div>
        {c.ossEntity ? (
          <UploadPhotoVideo
            fileList={c.fileList}
            hintText="点击上传"
            allowVideo={false}
            ossEntity={c.ossEntity}
            onChanged={() => {}}
          />
        ) : (
          <div className={gridStyles.root}>
            <div className={gridStyles.grid}>
              <AddTile text="点击上传" gap={7} onTap={() => c.waitForCredentials()} />
            </div>
          </div>
        )}
      </div>
    </PageScaffold>
  )
}
