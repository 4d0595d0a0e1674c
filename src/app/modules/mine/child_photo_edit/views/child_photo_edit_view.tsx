/*
 * Lays out the photo editing page: a spinner or the content card, depending on the controller's
 * `status`. The card holds a title row, a hint about the limit of six and the photo grid. The grid
 * works directly on the controller's list, so picked photos live in the controller and not in
 * React state.
 */
import { CentredSpinner } from '@/app/components/centred_spinner'
import { MyWidgetsAnimator } from '@/app/components/my_widgets_animator'
import { ShadowButton } from '@/app/widget/buttons/shadow_button'
import { UploadPhoto } from '@/app/widget/media/upload_photo'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { CommonRowItem } from '@/app/widget/profile/common_row_item'
import { h, sp, useController, useScreen, w } from '@/toolkit'
import { ChildPhotoEditController } from '../controllers/child_photo_edit_controller'

/** "编辑孩子照片": up to six photos of the child; "保存" stores nothing. */
export function ChildPhotoEditView() {
  // `fileList` is handed to the grid by reference and changed in place. Passing a copy instead
  // would cut the link, and the controller would no longer see what was picked.
  const c = useController(ChildPhotoEditController)
  useScreen()
  // The content is given as a function, so the card is described only when the animator calls for
  // it.
  return (
    <PageScaffold
      backgroundColor="#F5F5F5"
      appBar={<CustomAppBar title="编辑孩子照片" showBack backgroundColor="transparent" />}
      bottom={<ShadowButton text="保存" bottomGap={47} />}
    >
      <MyWidgetsAnimator
        status={c.status}
        loading={() => <CentredSpinner />}
        content={() => (
          <div style={{ padding: `${h(10)}px ${w(10)}px` }}>
            <div
              style={{
                background: '#FFFFFF',
                borderRadius: w(12),
                padding: `${h(16)}px ${w(14)}px`,
              }}
            >
              <CommonRowItem
                title="孩子形象照展示"
                trailing="编辑照片"
                titleStyle={{ fontSize: 24, fontWeight: 700 }}
                trailingStyle={{ fontSize: 18, color: '#FF3869' }}
              />
              <p style={{ margin: `${h(8)}px 0 ${h(12)}px`, fontSize: sp(14), color: '#999999' }}>
                最多上传6张
              </p>
              <UploadPhoto fileList={c.fileList} />
              <p style={{ margin: `${h(12)}px 0 0`, fontSize: sp(14), color: '#999999' }}>
                上传孩子照片更容易被推荐，孩子更易脱单
              </p>
            </div>
          </div>
        )}
      />
    </PageScaffold>
  )
}
