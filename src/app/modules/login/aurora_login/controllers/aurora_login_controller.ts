import { pushOffAllNamed } from '@/app/routes/app_routes'
import { StorageTools } from '@/app/tools/storage_tools'
import { OneTapLogin, type OneTapLoginSdk } from '@/platform/one_tap_login'
import { Controller } from '@/toolkit'

/** A page that only sends the member on: to the sign-in when signed out, else to the shell. */
export class AuroraLoginController extends Controller {
  /** The one-tap client; the page itself does not use it. */
  readonly jverify: OneTapLoginSdk = OneTapLogin.current

  onReady(): void {
    pushOffAllNamed(StorageTools.currentUser?.token ? '/appIndex' : '/phoneLogin')
  }
}
