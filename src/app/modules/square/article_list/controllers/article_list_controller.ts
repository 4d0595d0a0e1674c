/*
 * Feeds the article list from TalkApi page by page and opens an article by its id. Loader changes
 * reach the view through update().
 */
import { PagedLoader } from '@/app/components/paged_loader'
import type { ArticleListEntity, ArticleListRecords } from '@/app/data/models/article_list_entity'
import { pushNamed } from '@/app/routes/app_routes'
import { TalkApi } from '@/app/services/talk_api'
import { Controller } from '@/toolkit'

/** "遇见热点": the articles, two to a row, page by page. */
export class ArticleListController extends Controller {
  readonly articles = new PagedLoader<ArticleListRecords, ArticleListEntity>({
    fetchPage: (request) =>
      TalkApi.articleList(
        { pageNum: request.pageNum, pageSize: request.pageSize },
        { refreshController: request.refreshController },
      ),
    onChange: () => this.update(),
  })

  onInit(): void {
    // Disposal is tracked before the first load starts, so the loader is released even if the page
    // closes early.
    this.track(() => this.articles.dispose())
    void this.articles.refresh()
  }

  open(article: ArticleListRecords): void {
    // The bare id is the route's argument, the number or bigint that ArticleDetailController
    // accepts. An article without an id does not open.
    if (article.id != null) void pushNamed('/articleDetail', { args: article.id })
  }
}
