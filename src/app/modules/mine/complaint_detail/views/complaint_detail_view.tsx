/*
 * Draws a feedback entry with the official reply under it, a grey band between the two. The
 * content is fixed: the author block and text come from the community module's sample, and the
 * reply is written in the markup. The controller supplies only the status, by which the animator
 * picks spinner or content.
 */
import { CentredSpinner } from '@/app/components/centred_spinner'
import { MyWidgetsAnimator } from '@/app/components/my_widgets_animator'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { useController } from '@/toolkit'
import officialIcon from '../../community/images/head3.svg'
import { SAMPLE_TEXT, SampleAuthor } from '../../community/sample_post'
import { ComplaintDetailController } from '../controllers/complaint_detail_controller'

export function ComplaintDetailView() {
  const c = useController(ComplaintDetailController)
  // The status is inherited, since the controller adds no members of its own. Content is passed as
  // a function, so the animator decides when it is built.
  return (
    <PageScaffold appBar={<CustomAppBar title="反馈详情" showBack />}>
      <MyWidgetsAnimator
        status={c.status}
        loading={() => <CentredSpinner />}
        content={() => (
          <div style={{ padding: '16px 0' }}>
            <div style={{ padding: '0 16px' }}>
              <SampleAuthor />
              <p style={{ fontSize: 15 }}>{SAMPLE_TEXT}</p>
            </div>
            <div style={{ height: 10, margin: '20px 0', background: '#F7F7F7' }} />
            <div style={{ padding: '0 16px', fontSize: 15 }}>
              <b style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <SvgImage src={officialIcon} width={20} height={20} />
                沐禾缘官方回复：
              </b>
              <p>已经帮您修改过来了~已经帮您修改过来了~已经帮您修改过来了~已经帮您修改过来了~</p>
            </div>
          </div>
        )}
      />
    </PageScaffold>
  )
}
