/*
 * Registers a factory for DatingInstructionsController under its class: a closure is handed over,
 * not an instance.
 */
import { type Binding, registry } from '@/toolkit'
import { DatingInstructionsController } from '../controllers/dating_instructions_controller'

export class DatingInstructionsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DatingInstructionsController, () => new DatingInstructionsController())
  }
}
