import {
  forwardRef,
  type HTMLAttributes,
  type Key,
  type ReactNode,
  useCallback,
  useSyncExternalStore,
} from 'react'
import { Virtuoso, VirtuosoGrid } from 'react-virtuoso'
import { useScreen, w } from '@/toolkit'
import { CentredSpinner } from './centred_spinner'
import { FixedRowGrid } from './fixed_row_grid'
import { MyWidgetsAnimator } from './my_widgets_animator'
import { NoDataWidget } from './no_data_widget'
import type { PagedLoader, PageReply } from './paged_loader'
import { PullRefreshWidget, useScrollParent } from './pull_refresh_widget'

export interface PagedListViewProps<T> {
  loader: PagedLoader<T, PageReply<T>>
  /** One row (or grid cell). */
  itemContent: (index: number, item: T) => ReactNode
  /** A stable key per row, such as its id; default the index. */
  computeItemKey?: (index: number, item: T) => Key
  /** Shown in place of the rows when there are none; default `<NoDataWidget />`. */
  empty?: ReactNode
  /** Drawn above the rows and scrolled with them. */
  header?: ReactNode
  /** Cells per line; given, the rows are laid out as a grid. */
  columns?: number
  /** Space between grid cells, in design units. */
  gap?: number
  /** Space between grid lines, in design units; default `gap`. */
  rowGap?: number
  /** A class for a box around the rows (not the empty view), such as a white card. */
  rowsClassName?: string
  /** Default true; the home feed has no pull-down. */
  enablePullDown?: boolean
  /** Ask for the next page this many px before the end comes into view. */
  loadMoreDistance?: number
  /** Default a centred spinner. */
  loading?: () => ReactNode
  /** Each grid cell's height in px, when all have one: the grid draws without measuring. */
  rowHeight?: number
}

/**
 * A paged list screen's body: the loading, error or list view by the loader's status, and
 * the list virtualised, with pull-down refresh and the next page at its end.
 */
export function PagedListView<T>({
  loader,
  itemContent,
  computeItemKey,
  empty,
  header,
  columns,
  gap = 0,
  rowGap,
  rowsClassName,
  enablePullDown,
  loadMoreDistance,
  loading = () => <CentredSpinner />,
  rowHeight,
}: PagedListViewProps<T>) {
  const subscribe = useCallback((fn: () => void) => loader.subscribe(fn), [loader])
  useSyncExternalStore(subscribe, () => loader.version)
  const items = loader.items
  return (
    <MyWidgetsAnimator
      status={loader.status}
      errorMessage={loader.errorMessage}
      loading={loading}
      onRetry={() => void loader.retry()}
      content={() => (
        <PullRefreshWidget
          onRefresh={() => loader.refresh()}
          onLoading={() => loader.loadMore()}
          refreshController={loader}
          canLoadMore={loader.canLoadMore}
          enablePullDown={enablePullDown}
          loadMoreDistance={loadMoreDistance}
        >
          {header}
          {items.length === 0 ? (
            (empty ?? <NoDataWidget />)
          ) : (
            <div className={rowsClassName}>
              <VirtualRows
                items={items}
                itemContent={itemContent}
                computeItemKey={computeItemKey}
                columns={columns}
                gap={gap}
                rowGap={rowGap ?? gap}
                rowHeight={rowHeight}
              />
            </div>
          )}
        </PullRefreshWidget>
      )}
    />
  )
}

interface VirtualRowsProps<T> {
  items: readonly T[]
  itemContent: (index: number, item: T) => ReactNode
  computeItemKey?: (index: number, item: T) => Key
  columns?: number
  gap: number
  rowGap: number
  rowHeight?: number
}

// Only the rows near the viewport are in the page, however many pages were loaded.
function VirtualRows<T>({
  items,
  itemContent,
  computeItemKey,
  columns,
  gap,
  rowGap,
  rowHeight,
}: VirtualRowsProps<T>) {
  useScreen()
  const scrollParent = useScrollParent()
  if (columns !== undefined && rowHeight !== undefined) {
    return (
      <FixedRowGrid
        items={items}
        itemContent={itemContent}
        computeItemKey={computeItemKey}
        columns={columns}
        rowHeight={rowHeight}
        rowGap={w(rowGap)}
        columnGap={w(gap)}
      />
    )
  }
  if (!scrollParent) return null
  const data = items as T[]
  if (columns === undefined) {
    return (
      <Virtuoso
        customScrollParent={scrollParent}
        data={data}
        itemContent={itemContent}
        computeItemKey={computeItemKey}
      />
    )
  }
  const space = `${w(rowGap)}px ${w(gap)}px`
  return (
    <VirtuosoGrid
      customScrollParent={scrollParent}
      data={data}
      itemContent={itemContent}
      computeItemKey={computeItemKey}
      components={{ List: GridList }}
      context={{ columns, space }}
    />
  )
}

interface GridContext {
  columns: number
  space: string
}

const GridList = forwardRef<
  HTMLDivElement,
  Pick<HTMLAttributes<HTMLDivElement>, 'children' | 'className' | 'style'> & {
    context?: GridContext
  }
>(function GridList({ style, children, className, context }, ref) {
  return (
    <div
      ref={ref}
      className={className}
      style={{
        ...style,
        display: 'grid',
        gridTemplateColumns: `repeat(${context?.columns ?? 1}, minmax(0, 1fr))`,
        gap: context?.space,
      }}
    >
      {children}
    </div>
  )
})
