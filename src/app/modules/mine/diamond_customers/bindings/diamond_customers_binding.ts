/*
 * Registers a factory for DiamondCustomersController under its class, the same class the list view
 * names in `of`.
 */
import { DiamondCustomersController } from '@/app/modules/mine/diamond_customers/controllers/diamond_customers_controller'
import { type Binding, registry } from '@/toolkit'

export class DiamondCustomersBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DiamondCustomersController, () => new DiamondCustomersController())
  }
}
