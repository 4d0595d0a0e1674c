/*
 * Supplies a factory, so the article id is read when the controller is constructed, not here.
 */
import { type Binding, registry } from '@/toolkit'
import { ArticleDetailController } from '../controller/article_detail_controller'

export class ArticleDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ArticleDetailController, () => new ArticleDetailController())
  }
}
