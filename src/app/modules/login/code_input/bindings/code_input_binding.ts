/*
 * Registers the code-entry controller's factory, which leaves testAccount at its configured
 * default.
 */
import { CodeInputController } from '@/app/modules/login/code_input/controllers/code_input_controller'
import { type Binding, registry } from '@/toolkit'

export class CodeInputBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CodeInputController, () => new CodeInputController())
  }
}
