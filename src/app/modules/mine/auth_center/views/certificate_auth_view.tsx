/*
 * Draws any certificate page from the controller class it is given, so the kinds differ only in
 * their settings. Picked photos go into the controller's fileList, and the submit button sends
 * that list for review.
 */
import type { CertificateAuthController } from '@/app/modules/mine/auth_center/controllers/certificate_auth_controller'
import { AuthBgGradient } from '@/app/modules/mine/auth_center/widget/auth_bg_gradient'
import { ShadowButton } from '@/app/widget/buttons/shadow_button'
import { UploadAuthPhoto } from '@/app/widget/media/upload_auth_photo'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { AuthWidget } from '@/app/widget/profile/auth_widget'
import { type ControllerClass, h, useController, useScreen, w } from '@/toolkit'

/**
 * The photo grid changes fileList in place and submit reads the same array, so a change leaves
 * nothing to copy back.
 */
const noop = () => {}

/** The page of one certificate kind, drawn from its controller. */
export function CertificateAuthView({ of }: { of: ControllerClass<CertificateAuthController> }) {
  // `of` has to be a concrete subclass, since the base class is abstract and leaves settings to
  // it.
  const c = useController(of)
  useScreen()
  // ossEntity is null on the first draw; the update after the credentials reply passes the real
  // one to the grid.
  return (
    <PageScaffold
      background={<AuthBgGradient />}
      appBar={<CustomAppBar showBack backgroundColor="transparent" />}
      bottom={
        <div style={{ paddingBottom: h(20) }}>
          <ShadowButton text="提交" onTap={() => c.submit()} />
        </div>
      }
    >
      <div style={{ padding: `0 ${w(20)}px` }}>
        <AuthWidget type={c.settings.authType} />
        <UploadAuthPhoto
          fileList={c.fileList}
          ossEntity={c.ossEntity}
          authType={c.settings.authType}
          onChanged={noop}
        />
        <div style={{ height: h(68) }} />
      </div>
    </PageScaffold>
  )
}
