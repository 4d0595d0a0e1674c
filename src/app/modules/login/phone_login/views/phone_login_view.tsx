import { CustomAppBar } from '@/app/widget/custom_app_bar'

/**
 * TODO: a stand-in until the SMS and password sign-in lands; it only lets the sign-in gate
 * open its page and the member go back.
 */
export function PhoneLoginView() {
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <CustomAppBar showBack />
    </div>
  )
}
