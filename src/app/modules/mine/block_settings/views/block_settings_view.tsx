/*
 * Shows the blocked members and blocked posts as two tabs over one controller. A tab click goes to
 * `selectTab`, which changes the tab and may start a load; the `tabs` key then brings this content
 * to render again. Each panel reads its own loader, and row or card actions go back to the
 * controller, which opens a sheet. Posts are drawn as cards whose media area chooses between one
 * large video tile and a grid, relying on the blank cells the controller has already put into
 * four-picture posts.
 */
import { useSyncExternalStore } from 'react'
import { PagedListView } from '@/app/components/paged_list_view'
import type { TalkRecords, TalkRecordsAttachmentList } from '@/app/data/models/talk_entity'
import { MemberRow } from '@/app/modules/mine/blacklist_settings/views/blacklist_settings_view'
import {
  type BlockSettingsController,
  BlockSettingsController as BlockSettingsControllerClass,
  BlockSettingsUpdate,
  TALKS_TAB,
  talkDetailLine,
  USERS_TAB,
} from '@/app/modules/mine/block_settings/controllers/block_settings_controller'
import { pushPage } from '@/app/routes/app_routes'
import play3 from '@/app/widget/images/play3.svg'
import { ImagePreview } from '@/app/widget/media/image_preview'
import { ImageVideoPreview, PreviewSourceEntity } from '@/app/widget/media/image_video_preview'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { useController, useScreen } from '@/toolkit'
import more from '../images/more.svg'
import vipIcon from '../images/vip_icon11.svg'
import styles from './block_settings_view.module.css'

/** The page `/blockSettings`. */
export function BlockSettingsView() {
  // Only the page looks the controller up; the content below works with whichever instance it is
  // given.
  const c = useController(BlockSettingsControllerClass)
  return <BlockSettingsContent c={c} backgroundColor="#F5F6FA" />
}

export interface BlockSettingsContentProps {
  c: BlockSettingsController
  /**
   * Falls back to transparent when left out, so the host's own background shows through.
   */
  backgroundColor?: string
  transparentBar?: boolean
}

/**
 * Re-renders the calling component when the controller's version for `key` changes. The controller
 * is one mutable object, so comparing it with itself would never reveal a change; React compares
 * the version returned by the second callback instead.
 */
function useKey(c: BlockSettingsController, key: string): void {
  useSyncExternalStore(
    (notify) => c.subscribe(notify, key),
    () => c.version(key),
  )
}

/** Everything the page and the panel both show. */
export function BlockSettingsContent({
  c,
  backgroundColor,
  transparentBar,
}: BlockSettingsContentProps) {
  // The posts list is not mounted until its tab is shown. After the member switches away it stays
  // mounted, merely hidden, as long as the loader's `pageNum` is above 0.
  useScreen()
  // The controller arrives as a prop, so the content subscribes for itself; the selected tab, the
  // caption and the hidden panels are all read from plain fields that React does not watch.
  useKey(c, BlockSettingsUpdate.tabs)
  // Tab labels are matched to the constants by position: the first gives `selectTab(0)`, which is
  // `USERS_TAB`, and the second gives 1, `TALKS_TAB`. Reordering the labels means changing the
  // constants too.
  return (
    <PageScaffold
      scrolls={false}
      backgroundColor={backgroundColor ?? 'transparent'}
      appBar={
        <CustomAppBar
          title="动态屏蔽设置"
          showBack
          backgroundColor={transparentBar ? 'transparent' : '#ffffff'}
        />
      }
    >
      <div className={styles.tabBar} role="tablist">
        {['用户', '动态'].map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={c.tab === i}
            className={`${styles.tab} ${c.tab === i ? styles.tabSelected : ''}`}
            onClick={() => c.selectTab(i)}
          >
            {label}
            {c.tab === i && <span className={styles.underline} />}
          </button>
        ))}
      </div>
      <div className={styles.caption}>{c.caption}</div>
      <div className={styles.pages}>
        {/* Both pages stay mounted, so each keeps its list and scroll position. */}
        <div className={styles.page} hidden={c.tab !== USERS_TAB} role="tabpanel" aria-label="用户">
          <PagedListView
            loader={c.shieldUserEntity}
            empty={<div />}
            computeItemKey={(i, m) => String(m.accountNo ?? i)}
            itemContent={(_, m) => <MemberRow member={m} onTap={() => c.openUserActions(m)} />}
          />
        </div>
        <div className={styles.page} hidden={c.tab !== TALKS_TAB} role="tabpanel" aria-label="动态">
          {c.tab === TALKS_TAB || c.shieldTalkEntity.pageNum > 0 ? (
            <PagedListView
              loader={c.shieldTalkEntity}
              empty={<div />}
              computeItemKey={(i, t) => String(t.id ?? i)}
              itemContent={(_, t) => <TalkCard talk={t} onMore={() => c.openTalkActions(t)} />}
            />
          ) : null}
        </div>
      </div>
    </PageScaffold>
  )
}

/**
 * The VIP badge needs `isVip` to be exactly true, and an empty or missing text leaves out its
 * paragraph altogether instead of drawing an empty one.
 */
function TalkCard({ talk, onMore }: { talk: TalkRecords; onMore: () => void }) {
  return (
    <article className={styles.card}>
      <div className={styles.author}>
        <QmrExtendedNetWorkImage
          url={talk.avatar ?? ''}
          width={47}
          height={47}
          shape="circle"
          fit="cover"
          avatarFallback
        />
        <div className={styles.names}>
          <div className={styles.nickname}>
            <span>{talk.nickname ?? ''}</span>
            {talk.isVip === true && <img src={vipIcon} alt="会员" />}
          </div>
          <div className={styles.detail}>{talkDetailLine(talk)}</div>
        </div>
        <button type="button" className={styles.more} aria-label="更多" onClick={onMore}>
          <SvgImage src={more} />
        </button>
      </div>
      {talk.text ? <p className={styles.text}>{talk.text}</p> : null}
      <MediaArea talk={talk} />
      <div className={styles.time}>{talk.createTime ?? ''}</div>
    </article>
  )
}

/**
 * `Number` makes 2 and "2" count alike, and a missing type becomes 0, so such an attachment is
 * treated as a picture.
 */
const isVideo = (a: TalkRecordsAttachmentList) => Number(a.attachType ?? 0) === 2

export function MediaArea({ talk }: { talk: TalkRecords }) {
  const list = talk.attachmentList
  // Only a video that stands alone gets the large tile that opens the player; a single picture
  // goes on to the grid below.
  if (list && list.length === 1 && isVideo(list[0])) {
    const video = list[0]
    return (
      <button
        type="button"
        className={styles.videoTile}
        aria-label="播放视频"
        onClick={() => {
          // Without a url there is nothing to play, so the tap is ignored while the cover stays
          // visible.
          if (!video.url) return
          ImageVideoPreview.openPreview([
            new PreviewSourceEntity({ id: 0, type: 'video', url: video.url }),
          ])
        }}
      >
        <VideoCover attachment={video} />
      </button>
    )
  }
  // Only a missing list draws nothing; an empty array passes on and gives an empty grid element.
  if (!list) return null
  return (
    <div className={styles.grid}>
      {list.map((a, i) => {
        // The index keeps keys unique where the url cannot. Pictures a, b, c, d arrive as a, b,
        // blank, c, d, blank, and the two blanks, having no url, get the keys `2-` and `5-`.
        const key = `${i}-${a.url ?? ''}`
        // An empty string, and not a missing value, marks a spacer cell. The test comes first, so
        // any attachment with an empty thumbnail is drawn blank, whatever its type.
        if (a.thumbnailUrl === '') return <span key={key} className={styles.cell} />
        // A video among other attachments is a plain cell without a click handler, unlike the
        // single tile above.
        if (isVideo(a)) {
          return (
            <span key={key} className={styles.cell}>
              <VideoCover attachment={a} />
            </span>
          )
        }
        // The preview gets a copy of the list in grid order, spacers included, so `i` still points
        // at the tapped entry: the third of four pictures sits at index 3 after padding, not 2.
        return (
          <button
            key={key}
            type="button"
            className={styles.cell}
            aria-label="查看图片"
            onClick={() =>
              void pushPage(() => <ImagePreview images={[...list]} initialIndex={i} />)
            }
          >
            <QmrExtendedNetWorkImage
              url={a.thumbnailUrl ?? ''}
              fit="cover"
              borderRadius={12}
              style={{ width: '100%', height: '100%' }}
            />
          </button>
        )
      })}
    </div>
  )
}

// The video's own cover under the play mark.
function VideoCover({ attachment }: { attachment: TalkRecordsAttachmentList }) {
  // Returns a fragment without a wrapper, so the caller must supply the surrounding tile or cell.
  return (
    <>
      <QmrExtendedNetWorkImage
        url={attachment.thumbnailUrl ?? ''}
        fit="cover"
        borderRadius={12}
        style={{ width: '100%', height: '100%' }}
      />
      <span className={styles.play}>
        <SvgImage src={play3} />
      </span>
    </>
  )
}
