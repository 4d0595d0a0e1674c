import { ShadowButton } from '@/app/widget/buttons/shadow_button'
import type { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { h, sp, useScreen } from '@/toolkit'
import { AdolescentPinInput } from './adolescent_pin_input'

/** The frame shared by the open and close pages: title, prompt, PIN boxes, "下一步". */
export function AdolescentPwdPage({
  title,
  prompt,
  controller,
  onNext,
}: {
  title: string
  prompt: string
  controller: TextEditingController
  onNext: () => void
}) {
  useScreen()
  return (
    <PageScaffold
      appBar={<CustomAppBar title={title} showBack />}
      bottom={<ShadowButton text="下一步" onTap={onNext} bottomGap={40} />}
    >
      <p
        style={{
          margin: `${h(50)}px 0 ${h(30)}px`,
          textAlign: 'center',
          color: '#0F1925',
          fontSize: sp(20),
          fontWeight: 500,
        }}
      >
        {prompt}
      </p>
      {/* A new input per entry, so the confirming step starts empty. */}
      <AdolescentPinInput key={prompt} controller={controller} />
    </PageScaffold>
  )
}
