/*
 * Hands the registry a factory for the feedback page's controller, not a finished instance.
 */
import { type Binding, registry } from '@/toolkit'
import { ComplaintController } from '../controllers/complaint_controller'

export class ComplaintBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ComplaintController, () => new ComplaintController())
  }
}
