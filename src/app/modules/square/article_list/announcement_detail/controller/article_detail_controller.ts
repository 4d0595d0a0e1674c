import type { ArticleDetailEntity } from '@/app/data/models/article_detail_entity'
import { BaseClient } from '@/app/services/base_client'
import { TalkApi } from '@/app/services/talk_api'
import type { Int } from '@/generated/json/base/json_text'
import { Controller, rootNavigator } from '@/toolkit'

/** "详情": one article, opened with its id. */
export class ArticleDetailController extends Controller {
  readonly articleId: Int | null
  articleDetail: ArticleDetailEntity | null = null
  /** The frame of an HTML body has loaded; it is shown from then on. */
  pageLoaded = false
  /** The last load failed with nothing shown: the page offers "重试" instead of staying blank. */
  loadFailed = false

  constructor(args: unknown = rootNavigator.arguments) {
    super()
    this.articleId = typeof args === 'number' || typeof args === 'bigint' ? (args as Int) : null
  }

  onInit(): void {
    void this.getArticle()
  }

  async getArticle(): Promise<void> {
    const article = await TalkApi.article(this.articleId, {
      onError: (e) => {
        BaseClient.handleApiError(e)
        this.loadFailed = true
      },
    })
    if (this.isClosed) return
    if (article) this.articleDetail = article
    this.update()
  }

  retry(): void {
    this.loadFailed = false
    this.update()
    void this.getArticle()
  }

  frameLoaded(): void {
    this.pageLoaded = true
    this.update()
  }
}
