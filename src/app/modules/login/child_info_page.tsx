import type { ReactNode } from 'react'
import { CentredSpinner } from '@/app/components/centred_spinner'
import { MyWidgetsAnimator } from '@/app/components/my_widgets_animator'
import { ApiCallStatus } from '@/app/services/api_call_status'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { Controller, h, sp, w } from '@/toolkit'

/** How long the parents' pages show their spinner before the content. */
export const CHILD_INFO_DELAY_MS = 1000

/** The parents' pages about their child: fixed content, shown after a short spinner. */
export abstract class ChildInfoController extends Controller {
  apiCallStatus = ApiCallStatus.loading

  onInit(): void {
    const timer = setTimeout(() => {
      this.apiCallStatus = ApiCallStatus.success
      this.update()
    }, CHILD_INFO_DELAY_MS)
    this.track(() => clearTimeout(timer))
  }
}

/** The frame of the parents' pages: heading, the shared line, then the page's own content. */
export function ChildInfoPage({
  status,
  heading,
  children,
}: {
  status: ApiCallStatus
  heading: string
  children?: ReactNode
}) {
  return (
    <PageScaffold appBar={<CustomAppBar title="" showBack backgroundColor="transparent" />}>
      <MyWidgetsAnimator
        status={status}
        loading={() => <CentredSpinner />}
        content={() => (
          <div style={{ padding: `0 ${w(20)}px ${h(30)}px` }}>
            <h2 style={{ margin: `${h(30)}px 0 0`, fontSize: sp(28), fontWeight: 500 }}>
              {heading}
            </h2>
            <p style={{ margin: `${h(8)}px 0 ${h(30)}px`, fontSize: sp(14), color: '#8C8A95' }}>
              完善孩子资料，推荐对象更准确
            </p>
            {children}
          </div>
        )}
      />
    </PageScaffold>
  )
}
