/*
 * Registers the article list's controller through a factory, keyed by its class.
 */
import { type Binding, registry } from '@/toolkit'
import { ArticleListController } from '../controllers/article_list_controller'

export class ArticleListBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ArticleListController, () => new ArticleListController())
  }
}
