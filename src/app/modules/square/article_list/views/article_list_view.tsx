/*
 * Draws the articles as a two-column grid of cover and title. The controller's loader supplies the
 * rows to PagedListView, and a tap on a cell goes back to the controller, which opens the article.
 */
import { NoDataWidget } from '@/app/components/no_data_widget'
import { PagedListView } from '@/app/components/paged_list_view'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { useController } from '@/toolkit'
import { ArticleListController } from '../controllers/article_list_controller'
import css from './article_list_view.module.css'

export function ArticleListView() {
  const c = useController(ArticleListController)
  // Cells are keyed by article id, or by position when the id is missing. Covers have a fixed
  // height of 208 and fill the cell's width, cropped to fit, so images of different shapes still
  // line up in a row. A missing cover or title becomes an empty string, and the cell keeps its
  // place.
  return (
    <PageScaffold
      scrolls={false}
      backgroundColor="#F7F7F7"
      appBar={<CustomAppBar title="遇见热点" showBack />}
    >
      <PagedListView
        loader={c.articles}
        columns={2}
        gap={10}
        rowGap={20}
        rowsClassName={css.grid}
        header={<div className={css.gap} />}
        empty={<NoDataWidget text="暂无数据" topGap={150} />}
        computeItemKey={(i, a) => String(a.id ?? i)}
        itemContent={(_, article) => (
          <button type="button" className={css.cell} onClick={() => c.open(article)}>
            <QmrExtendedNetWorkImage
              url={article.cover ?? ''}
              borderRadius={12}
              style={{ width: '100%', height: 208 }}
              fit="cover"
            />
            <span className={css.title}>{article.title ?? ''}</span>
          </button>
        )}
      />
    </PageScaffold>
  )
}
