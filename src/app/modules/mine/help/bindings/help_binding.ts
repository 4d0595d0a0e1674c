/*
 * Hands the registry a factory keyed by HelpController; no controller is built in this code.
 */
import { HelpController } from '@/app/modules/mine/help/controllers/help_controller'
import { type Binding, registry } from '@/toolkit'

export class HelpBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HelpController, () => new HelpController())
  }
}
