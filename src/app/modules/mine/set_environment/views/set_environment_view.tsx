/*
 * Draws the page where a developer picks a server: the presets, a field for a typed address and a
 * confirm button. The selection and the text live in the controller, and the view only derives
 * colours from them. Tapping a preset calls select, while the button calls confirm, which leads
 * through a dialog to the address check.
 */
import { SetEnvironmentController } from '@/app/modules/mine/set_environment/controllers/set_environment_controller'
import { CustomButton } from '@/app/widget/buttons/custom_button'
import { CustomTextFieldNew } from '@/app/widget/inputs/custom_textfield_new'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { h, sp, useController, useScreen, w } from '@/toolkit'

/** The page `/setEnvironment`: pick a preset server or type a base address. */
export function SetEnvironmentView() {
  const c = useController(SetEnvironmentController)
  useScreen()
  // Typing leaves the highlighted preset as it is; switchServer later prefers a text that is not
  // empty. The button also works with nothing chosen, since the address is looked at only after
  // the dialog.
  return (
    <PageScaffold
      backgroundColor="#F5F6FA"
      appBar={<CustomAppBar title="设置环境" showBack backgroundColor="#ffffff" />}
    >
      <div style={{ paddingTop: h(10) }}>
        {c.environmentList.map((e) => {
          // Compared by identity, which works because the controller stores entries of this same
          // list; an equal copy would not be highlighted.
          const selected = e === c.selectedEnvironment
          // The url is the React key, so presets need distinct urls, while names may repeat.
          return (
            <button
              key={e.url}
              type="button"
              aria-pressed={selected}
              onClick={() => c.select(e)}
              style={{
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                width: '100%',
                height: h(60),
                marginBottom: h(10),
                padding: `0 ${w(15)}px`,
                border: 'none',
                background: selected ? '#FF3869' : '#ffffff',
                color: selected ? '#ffffff' : '#333333',
                font: 'inherit',
                fontSize: sp(14),
                textAlign: 'left',
              }}
            >
              <span>{e.name}</span>
              <span style={{ fontSize: sp(12), opacity: 0.7 }}>{e.url}</span>
            </button>
          )
        })}
        <div style={{ background: '#ffffff', padding: `${h(20)}px ${w(15)}px` }}>
          <CustomTextFieldNew
            controller={c.urlController}
            hint="输入baseUrl"
            label={<span style={{ width: w(76), fontSize: sp(14), color: '#000' }}>链接</span>}
          />
        </div>
        <div style={{ display: 'flex', padding: `${h(20)}px ${w(10)}px 0` }}>
          <CustomButton
            text="确定"
            width={355}
            height={50}
            radius={26.5}
            fontSize={14}
            fontWeight={500}
            textColor="#ffffff"
            backgroundColor="#FF3869"
            onTap={() => c.confirm()}
          />
        </div>
      </div>
    </PageScaffold>
  )
}
