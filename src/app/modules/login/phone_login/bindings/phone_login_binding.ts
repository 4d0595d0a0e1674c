/*
 * Registers a factory for PhoneLoginController, so the registry can build the controller when it
 * is asked for.
 */
import { PhoneLoginController } from '@/app/modules/login/phone_login/controllers/phone_login_controller'
import { type Binding, registry } from '@/toolkit'

export class PhoneLoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PhoneLoginController, () => new PhoneLoginController())
  }
}
