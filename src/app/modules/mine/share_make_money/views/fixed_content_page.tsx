/*
 * Wraps content supplied by the caller in a coloured scaffold, where the animator picks the
 * spinner or the content from the controller's status. The optional background comes first in the
 * markup, and the app bar and children follow in a positioned box, so they paint over it.
 */
import type { ReactNode } from 'react'
import { CentredSpinner } from '@/app/components/centred_spinner'
import { MyWidgetsAnimator } from '@/app/components/my_widgets_animator'
import type { FixedContentController } from '@/app/modules/mine/share_make_money/controllers/fixed_content_controller'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'

/** The frame of a fixed-content page: the spinner for a second, then the titled content. */
export function FixedContentPage({
  c,
  title,
  backgroundColor,
  transparentBar,
  background,
  children,
}: {
  /**
   * Nothing in this component subscribes to the controller, so the calling view has to draw again
   * when the status changes.
   */
  c: FixedContentController
  title: string
  backgroundColor: string
  /**
   * Left out, it counts as false and the bar is white.
   */
  transparentBar?: boolean
  background?: ReactNode
  children?: ReactNode
}) {
  return (
    <PageScaffold backgroundColor={backgroundColor}>
      <MyWidgetsAnimator
        status={c.status}
        loading={() => <CentredSpinner />}
        content={() => (
          <div style={{ position: 'relative', minHeight: '100%' }}>
            {background}
            <div style={{ position: 'relative' }}>
              <CustomAppBar
                title={title}
                showBack
                backgroundColor={transparentBar ? 'transparent' : '#ffffff'}
              />
              {children}
            </div>
          </div>
        )}
      />
    </PageScaffold>
  )
}
