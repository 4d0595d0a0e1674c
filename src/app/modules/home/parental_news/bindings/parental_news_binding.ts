/*
 * Registers a factory for the news page's controller under the class its view looks up.
 */
import { type Binding, registry } from '@/toolkit'
import { ParentalNewsController } from '../controllers/parental_news_controller'

export class ParentalNewsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ParentalNewsController, () => new ParentalNewsController())
  }
}
