import { CenterPopup } from 'antd-mobile'
import { useEffect, useId } from 'react'
import { pop } from '@/app/routes/app_routes'
import { CustomTextField } from '@/app/widget/inputs/custom_textfield'
import { UploadPhotoVideo } from '@/app/widget/media/upload_photo_video'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { Builder, rootNavigator, useController, useRoute } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import {
  PublishUpdate,
  PublishUpdatesController,
  TEXT_MAX,
} from '../controllers/publish_updates_controller'
import css from './publish_updates_view.module.css'

export const RULES_TEXT =
  '尊敬的用户:\n欢迎您来到沐禾缘，在这里您可以发布动态，与其他用户互动。为了维护一个健康、积极的环境，您在发布任何动态时，始终需要遵守中华人民共和国的相关法律法规。\n\n这包括但不限于避免发布任何涉及\n\n1.诽谤和侮辱：发布损害他人名誉、侮辱或诽谤性的言论。色情内容：发布露骨的色情图片、视频或描述，以及任何形式的儿童色情内容。\n\n2.暴力或虐待：发布描绘暴力、血腥场面或动物虐待的内容。\n\n3.仇恨言论：发布基于种族、性别、性取向、宗教、国籍、残疾、年龄等的歧视性或仇恨言论。\n\n4.非法物品或活动：宣传或销售非法药物、武器或其他违禁品，或描述非法活动的过程。\n\n5.侵犯隐私：未经他人同意发布他人的个人信息，如地址、电话号码、身份证号码等。\n\n6.诈骗和欺诈：发布虚假信息以骗取财物或个人数据。\n\n7.侵犯版权：未经授权发布受版权保护的内容，如电影、音乐、书籍等。\n\n8.虚假信息和谣言：散布已知虚假的信息或未经证实的谣言。\n\n9.垃圾信息和广告：未经许可发布大量的广告或垃圾信息，干扰正常交流。\n\n如果您在发布动态时遇到问题，或有任何疑问，请随时联系我们的客服团队，我们将竭诚为您服务。\n\n感谢您的理解与合作。'

/** "发布动态": the text, the photos or video, and "发布". */
export function PublishUpdatesView() {
  const c = useController(PublishUpdatesController)
  // The notice opens over the page's first frame, in a task of its own: mounted with the page,
  // its popup and focus move would make the tap's task twice as long.
  useEffect(
    () =>
      afterNextPaint(() => {
        if (c.takeNotice()) {
          void rootNavigator.openDialog(() => <RulesNotice />).then(() => c.noticeClosed())
        }
      }),
    [c],
  )
  return (
    <PageScaffold
      background={<div className={css.band} />}
      appBar={<CustomAppBar title="发布动态" showBack backgroundColor="transparent" />}
      bottom={
        <div className={css.bottom}>
          <button type="button" className={css.publish} onClick={() => void c.addTalkInfo()}>
            发布
          </button>
        </div>
      }
    >
      <div className={css.body}>
        {/* The whole 161-unit box takes the focus, not only the lines typed so far. */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the field inside takes the keys */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: same */}
        <div
          className={css.field}
          onClick={(e) => e.currentTarget.querySelector('textarea')?.focus()}
        >
          <CustomTextField
            controller={c.textController}
            hint="输入动态内容，有图片更精彩，请遵守法律，不要发布违规的内容。"
            keyboardType="text"
            height="auto"
            maxLines={16}
            maxLength={TEXT_MAX}
            onChanged={() => c.onTextChanged()}
            textStyle={{ fontSize: 15, color: '#000000' }}
            hintStyle={{ fontSize: 15, color: '#8C8A95' }}
          />
        </div>
        <Builder of={PublishUpdatesController} id={PublishUpdate.textLength}>
          {(b) => <div className={css.counter}>{`${b.textLength}/${TEXT_MAX}`}</div>}
        </Builder>
        <div className={css.grid}>
          <UploadPhotoVideo
            fileList={c.fileList}
            allowVideo
            ossEntity={c.ossEntity}
            onChanged={() => {}}
          />
          {!c.canUpload && (
            // Picking waits for the upload credentials; a tap asks for them again.
            <button
              type="button"
              aria-label="正在准备上传"
              className={css.waiting}
              onClick={() => {
                QmrCustomToast.showTextToast('正在准备上传，请稍候')
                void c.getOssData()
              }}
            />
          )}
        </div>
      </div>
    </PageScaffold>
  )
}

function RulesNotice() {
  const { visible, onExited } = useRoute()
  const titleId = useId()
  return (
    <CenterPopup
      visible={visible}
      afterClose={onExited}
      getContainer={null}
      bodyStyle={{ background: 'transparent' }}
      style={{ '--max-width': '100vw', '--min-width': '100vw' }}
    >
      <div className={css.notice} role="dialog" aria-label="温馨提示">
        {/* Scrolls when the text is long: the keyboard reaches it (arrows scroll it). */}
        <section
          className={css.noticeScroll}
          aria-labelledby={titleId}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by Tab
          tabIndex={0}
        >
          <h2 className={css.noticeTitle} id={titleId}>
            温馨提示
          </h2>
          <p className={css.noticeText}>{RULES_TEXT}</p>
        </section>
        <Builder of={PublishUpdatesController} id={PublishUpdate.countdown}>
          {(b) =>
            b.countdown <= -1 ? (
              <button type="button" className={css.noticeOk} onClick={() => pop()}>
                我已阅读全文
              </button>
            ) : (
              <button type="button" className={css.noticeWait} disabled>
                {`请阅读全文${b.countdown}s`}
              </button>
            )
          }
        </Builder>
      </div>
    </CenterPopup>
  )
}
