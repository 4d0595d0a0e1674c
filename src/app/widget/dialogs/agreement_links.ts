import { pushNamed } from '@/app/routes/app_routes'

// The addresses live with the first-launch agreement page; its module is fetched at the tap so
// the shell, which carries the dialogs, does not download that page up front.
const agreementPage = () => import('@/first_agree_auth_page/first_agree_auth_page')

/** Opens the user agreement in the app's web page. */
export async function openUserAgreement(): Promise<void> {
  const { userAgreementUrl } = await agreementPage()
  pushNamed('/webView', { args: { url: userAgreementUrl, title: '用户协议' } })
}

/** Opens the privacy policy in the app's web page. */
export async function openPrivacyPolicy(): Promise<void> {
  const { privacyPolicyUrl } = await agreementPage()
  pushNamed('/webView', { args: { url: privacyPolicyUrl, title: '隐私政策' } })
}
