/*
 * Hands the registry a factory for the feedback detail page's controller, not a finished instance.
 */
import { type Binding, registry } from '@/toolkit'
import { ComplaintDetailController } from '../controllers/complaint_detail_controller'

export class ComplaintDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ComplaintDetailController, () => new ComplaintDetailController())
  }
}
