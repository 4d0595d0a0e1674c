/*
 * Registers the factory for RevenueRulesController, which takes all its behaviour from
 * FixedContentController.
 */
import { RevenueRulesController } from '@/app/modules/mine/revenue_rules/controllers/revenue_rules_controller'
import { type Binding, registry } from '@/toolkit'

export class RevenueRulesBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(RevenueRulesController, () => new RevenueRulesController())
  }
}
