/*
 * Shows one article in one of three states: nothing below the bar while loading, a retry view
 * after a failed load, or the article. The controller owns the state and this view redraws from
 * it.
 */
import { LoadFailedView } from '@/app/components/load_failed_view'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { useController } from '@/toolkit'
import { articleDocument, isHtmlBody } from '../article_html'
import { ArticleDetailController } from '../controller/article_detail_controller'
import css from './article_detail_view.module.css'

export function ArticleDetailView() {
  const c = useController(ArticleDetailController)
  const article = c.articleDetail
  const content = article?.content
  // A body without "<p>" is rendered as text, so other tags in it appear literally. An HTML body
  // goes into the frame, which is mounted hidden because it has to exist for onLoad to fire. The
  // redraw after that builds an equal srcDoc string, so React does not reload the frame.
  return (
    <PageScaffold appBar={<CustomAppBar title="详情" showBack />} backgroundColor="#F7F7F7">
      {!article && c.loadFailed && <LoadFailedView onRetry={() => c.retry()} />}
      {article && (
        <div className={css.box}>
          <h2 className={css.title}>{article.title ?? ''}</h2>
          {content && !isHtmlBody(content) && <p className={css.plain}>{content}</p>}
          {content && isHtmlBody(content) && (
            <iframe
              title={article.title ?? '文章'}
              className={css.frame}
              // An empty sandbox: the frame may not run scripts, open windows or reach the app.
              sandbox=""
              srcDoc={articleDocument(content)}
              style={{ visibility: c.pageLoaded ? 'visible' : 'hidden' }}
              onLoad={() => c.frameLoaded()}
            />
          )}
        </div>
      )}
    </PageScaffold>
  )
}
