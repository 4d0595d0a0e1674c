/*
 * Hands the registry a factory for the report page's controller, not a ready instance.
 */
import { type Binding, registry } from '@/toolkit'
import { ReportController } from '../controllers/report_controller'

export class ReportBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ReportController, () => new ReportController())
  }
}
