/*
 * Registers the factory for AssistantsInputController, which creates the text controller that the
 * form's field writes to.
 */
import { AssistantsInputController } from '@/app/modules/mine/assistants_input/controllers/assistants_input_controller'
import { type Binding, registry } from '@/toolkit'

export class AssistantsInputBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AssistantsInputController, () => new AssistantsInputController())
  }
}
