/*
 * Draws the help page from fixed texts and one changing value, the controller's status. The frame,
 * the gradient and the app bar do not depend on that status; only the cards go through the
 * animator, which receives one builder for loading and one for content. The controller starts at
 * loading and moves to success after HELP_DELAY_MS, 1000 ms, without any request.
 */
import { CentredSpinner } from '@/app/components/centred_spinner'
import { MyWidgetsAnimator } from '@/app/components/my_widgets_animator'
import {
  HELP_GROUPS,
  HELP_QUESTION,
  HelpController,
} from '@/app/modules/mine/help/controllers/help_controller'
import { CustomButton } from '@/app/widget/buttons/custom_button'
import arrow from '@/app/widget/images/arrow1.svg'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { h, r, sp, useController, useScreen, w } from '@/toolkit'

/** The page `/help`: two cards of questions; nothing reacts but the back arrow. */
export function HelpView() {
  // The status is a plain field, so changing it alone draws nothing: the controller calls update()
  // right after setting it.
  const c = useController(HelpController)
  // h, w, r and sp are evaluated while rendering, so the sizes below are as fresh as the last
  // render. The hook's result is not needed here.
  useScreen()
  // The group titles double as React keys, so HELP_GROUPS must hold no duplicates. The first card
  // (i = 0) gets no top margin, the second h(20). CustomButton receives plain numbers such as 37
  // by 20, while the inline styles pass theirs through the scaling helpers.
  return (
    <PageScaffold
      backgroundColor="#EEEFF3"
      background={
        <div
          style={{
            height: h(324),
            background: 'linear-gradient(to bottom, #FF3869, #EEEFF3)',
          }}
        />
      }
      appBar={
        <CustomAppBar
          title="帮助中心"
          showBack
          backgroundColor="transparent"
          titleColor="#ffffff"
          backIconColor="#ffffff"
        />
      }
    >
      <MyWidgetsAnimator
        status={c.status}
        loading={() => <CentredSpinner />}
        content={() => (
          <div style={{ padding: `${h(10)}px ${w(10)}px ${h(20)}px` }}>
            {HELP_GROUPS.map((group, i) => (
              <section
                key={group}
                style={{
                  marginTop: i === 0 ? 0 : h(20),
                  padding: `0 ${w(15)}px`,
                  borderRadius: r(12),
                  background: '#ffffff',
                }}
              >
                <h2
                  style={{
                    margin: 0,
                    height: h(68),
                    display: 'flex',
                    alignItems: 'center',
                    fontSize: sp(19),
                    fontWeight: 500,
                  }}
                >
                  {group}
                </h2>
                {[0, 1, 2].map((n) => (
                  <div
                    key={n}
                    style={{ display: 'flex', alignItems: 'center', height: h(60), gap: w(8) }}
                  >
                    <span style={{ fontSize: sp(16), color: '#333333' }}>{HELP_QUESTION}</span>
                    <CustomButton
                      text="视频"
                      width={37}
                      height={20}
                      radius={4}
                      fontSize={11}
                      textColor="#30A3D2"
                      backgroundColor="#DAF0FD"
                    />
                    <span style={{ flex: 1 }} />
                    <SvgImage src={arrow} />
                  </div>
                ))}
              </section>
            ))}
          </div>
        )}
      />
    </PageScaffold>
  )
}
