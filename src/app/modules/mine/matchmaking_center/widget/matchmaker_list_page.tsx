import { createContext, type ReactNode, useContext } from 'react'
import { PagedListView } from '@/app/components/paged_list_view'
import type { PageReply } from '@/app/components/paged_loader'
import {
  type MatchmakerListController,
  MatchmakerListUpdate,
} from '@/app/modules/mine/matchmaking_center/controllers/matchmaker_list_controller'
import { MatchmakingInput } from '@/app/widget/inputs/matchmaking_input'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { type ControllerClass, useController } from '@/toolkit'
import styles from './matchmaker_list_page.module.css'

export interface MatchmakerListPageProps<T, R extends PageReply<T>> {
  of: ControllerClass<MatchmakerListController<T, R>>
  title: string
  /** The search box's hint; none: the list has no search box. */
  searchHint?: string | null
  keyOf: (item: T, index: number) => string | number
  row: (item: T, c: MatchmakerListController<T, R>) => ReactNode
  /** The rows are the lower `ListRow`s, their lines centred; the list's pitch follows. */
  centredRows?: boolean
}

// The page's row kind, read by each `ListRow`, so the pitch and the rows cannot disagree.
const CentredRows = createContext(false)

/**
 * A row's height with the space above it, px: the stylesheet fixes both, so the list lays its
 * rows out without measuring them (a measuring list's setting up was the longest task of
 * opening a list of eight).
 */
export const LIST_ROW_PITCH = 90
export const CENTRED_ROW_PITCH = 75

/** The frame of the workspace's lists: title, search box and the paged rows. */
export function MatchmakerListPage<T, R extends PageReply<T>>({
  of,
  title,
  searchHint,
  keyOf,
  row,
  centredRows = false,
}: MatchmakerListPageProps<T, R>) {
  const c = useController(of, MatchmakerListUpdate.list)
  return (
    <PageScaffold
      backgroundColor="#F5F6FA"
      scrolls={false}
      appBar={<CustomAppBar title={title} showBack />}
    >
      {searchHint !== undefined && searchHint !== null && (
        <MatchmakingInput
          controller={c.searchController}
          hint={searchHint}
          onSearch={() => void c.search()}
        />
      )}
      <div className={styles.list}>
        <CentredRows.Provider value={centredRows}>
          <PagedListView
            loader={c.loader}
            computeItemKey={(index, item) => keyOf(item, index)}
            itemContent={(_, item) => <div className={styles.rowBox}>{row(item, c)}</div>}
            columns={1}
            rowHeight={centredRows ? CENTRED_ROW_PITCH : LIST_ROW_PITCH}
          />
        </CentredRows.Provider>
      </div>
    </PageScaffold>
  )
}

export interface ListRowProps {
  avatar: string | null | undefined
  avatarSize?: number
  /** The team list shows the general picture placeholder, the others the default head. */
  avatarFallback?: boolean
  lines: ReactNode
  trailing?: ReactNode
}

/** A white card: the round avatar, the text lines and an element at the right. */
export function ListRow({
  avatar,
  avatarSize = 60,
  avatarFallback = true,
  lines,
  trailing,
}: ListRowProps) {
  const centred = useContext(CentredRows)
  return (
    <div className={centred ? `${styles.row} ${styles.centred}` : styles.row}>
      <QmrExtendedNetWorkImage
        url={avatar ?? ''}
        width={avatarSize}
        height={avatarSize}
        shape="circle"
        fit="cover"
        avatarFallback={avatarFallback}
      />
      <div className={styles.lines}>{lines}</div>
      {trailing}
    </div>
  )
}

export { styles as listStyles }
