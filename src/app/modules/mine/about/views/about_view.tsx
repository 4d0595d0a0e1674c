/*
 * Shows the logo, the installed version and the company text. The routed page attaches the
 * controller and then draws the shared content, which takes no controller and can therefore be
 * placed elsewhere by itself.
 */
import {
  ABOUT_PARAGRAPHS,
  AboutController,
  aboutVersionLine,
} from '@/app/modules/mine/about/controllers/about_controller'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { h, sp, useController, useScreen, w } from '@/toolkit'
import logo from './head2.svg'

/** The page `/about`. */
export function AboutView() {
  // The return value is not needed, but the call is: it connects the page to the controller whose
  // timer calls update one second after onInit.
  useController(AboutController)
  return <AboutContent />
}

/** What the page and the mine tab's panel both show; the panel's bar lies on the sheet. */
export function AboutContent({ transparentBar }: { transparentBar?: boolean }) {
  useScreen()
  // The paragraphs are joined with a newline, and `pre-line` is what turns it into a line break;
  // with normal white space both would run together.
  return (
    <PageScaffold
      backgroundColor={transparentBar ? 'transparent' : '#ffffff'}
      appBar={
        <CustomAppBar
          title="关于我们"
          showBack
          backgroundColor={transparentBar ? 'transparent' : '#ffffff'}
        />
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={logo} alt="沐禾缘" style={{ marginTop: h(29) }} />
        <div style={{ marginTop: h(13), fontSize: sp(14), color: 'rgba(0,0,0,0.5)' }}>
          {aboutVersionLine()}
        </div>
        <div
          style={{
            margin: `${h(40)}px ${w(21)}px 0 ${w(23)}px`,
            fontSize: sp(14),
            lineHeight: 1.7,
            whiteSpace: 'pre-line',
          }}
        >
          {ABOUT_PARAGRAPHS().join('\n')}
        </div>
      </div>
    </PageScaffold>
  )
}
