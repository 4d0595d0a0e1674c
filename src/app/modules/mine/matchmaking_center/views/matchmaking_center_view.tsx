/*
 * Draws the broker's home page from the controller's last summary: the head with its earnings, the
 * promotion banner, the client cards, the tool tiles and the general rows. The components keep no
 * state of their own; each tap goes to a controller method, which decides whether the page opens
 * or the registration comes first. What is shown for which broker is decided by the plain
 * functions beside the controller, and these accept null, so the page can be drawn before the
 * first reply. Tiles and rows are known by index, which ties the icon lists here to the title
 * lists and the switch there.
 */
import { useEffect } from 'react'
import { PullRefreshWidget } from '@/app/components/pull_refresh_widget'
import type { MatchmakingInfoEntity } from '@/app/data/models/matchmaking_info_entity'
import { amountParts } from '@/app/modules/mine/matchmaking_center/amount_text'
import {
  CENTRE_ROWS,
  CENTRE_TILES,
  headIdText,
  headName,
  MatchmakingCenterController,
  showsClientCards,
  showsSwitchSingle,
  tileRows,
} from '@/app/modules/mine/matchmaking_center/controllers/matchmaking_center_controller'
import { warmRoutes } from '@/app/routes/warm_routes'
import arrow from '@/app/widget/images/arrow1.svg'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { useController, useScreen, w } from '@/toolkit'
import head8 from '../images/head8.svg'
import img2 from '../images/matchmaking_img2.svg'
import img3 from '../images/matchmaking_img3.svg'
import img4 from '../images/matchmaking_img4.svg'
import img5 from '../images/matchmaking_img5.svg'
import img14 from '../images/matchmaking_img14.svg'
import img16 from '../images/matchmaking_img16.svg'
import img17 from '../images/matchmaking_img17.svg'
import img18 from '../images/matchmaking_img18.svg'
import rowAbout from '../images/mine_icon2.svg'
import rowSet from '../images/mine_icon3.svg'
import rowSwitch from '../images/mine_icon4.svg'
import styles from './matchmaking_center_view.module.css'

/**
 * Read by the same tile number as `CENTRE_TILES`, `tileRows` and the switch in `openTile`: number
 * 4 is `img14`, "我的红娘" and the matchmaker dialog. A tile moved in one of them has to move in all
 * four.
 */
const TILE_ICONS = [img2, img3, img4, img5, img14, img16]
/**
 * Follows the order of `CENTRE_ROWS` (about, change account, settings), not the numbers in the
 * picture names, which run 2, 4, 3.
 */
const ROW_ICONS = [rowAbout, rowSwitch, rowSet]
/**
 * Fills the widget's `onLoading`; the page is a single summary with no further page to fetch, and
 * `canLoadMore` is false.
 */
const noop = () => {}

export function MatchmakingCenterView() {
  const c = useController(MatchmakingCenterController)
  // Null until the first reply, so the page starts with the switch, the client cards and both tile
  // rows, and the reply may take some away. A type 2 broker who is not a boss loses the switch and
  // drops to tiles 1, 3 and 4.
  const info = c.matchmakingInfo
  // The workspace's tiles: their pages' code is in place before the first tap.
  useEffect(() => warmRoutes('/matchmakingVip', '/myWallet', '/singleTeam', '/myTeam'), [])
  // The pull widget and the summary request share one `refreshController`, so both must be given
  // the same object. Tile rows are keyed by their joined numbers, such as '4,5' or '1,3,4', so a
  // change of layout mounts new rows instead of reusing an old one with other tiles.
  return (
    <PageScaffold
      backgroundColor="#F5F6FA"
      scrolls={false}
      appBar={<CustomAppBar showBack backgroundColor="#ffffff" />}
    >
      <PullRefreshWidget
        onRefresh={() => c.onRefresh()}
        onLoading={noop}
        refreshController={c.refreshController}
        canLoadMore={false}
      >
        <Head c={c} info={info} />
        <button
          type="button"
          className={styles.banner}
          aria-label="红娘推广"
          onClick={() => c.openBanner()}
        >
          <QmrExtendedNetWorkImage url={info?.matchMakerImg ?? ''} height={119} fit="cover" />
        </button>
        {showsClientCards(info) && (
          <div className={styles.cards}>
            <ClientCard
              icon={img17}
              title="我的会员"
              sub="服务签约客户"
              onTap={() => c.openClientCard(true)}
            />
            <ClientCard
              icon={img18}
              title="钻石客户"
              sub="海量相亲用户"
              onTap={() => c.openClientCard(false)}
            />
          </div>
        )}
        <div className={styles.tiles}>
          {tileRows(info).map((row) => (
            <div key={row.join()} className={styles.tileRow}>
              {row.map((index) => (
                <Tile key={index} index={index} onTap={() => c.openTile(index)} />
              ))}
            </div>
          ))}
        </div>
        <div className={styles.rows}>
          {CENTRE_ROWS.map((row, index) => (
            <button
              key={row.route}
              type="button"
              className={styles.row}
              onClick={() => c.openBottomRow(index)}
            >
              <SvgImage src={ROW_ICONS[index]} width={22} height={22} />
              <span className={styles.rowTitle}>{row.title}</span>
              <SvgImage src={arrow} width={16} height={16} />
            </button>
          ))}
        </div>
        <div className={styles.bottomGap} />
      </PullRefreshWidget>
    </PageScaffold>
  )
}

/**
 * The switch button follows `showsSwitchSingle` and not `isMatchMaker`, so somebody who is not a
 * matchmaker yet can still go back to the app for singles. The four figures are drawn for
 * everybody, with undefined values while there is no summary.
 */
function Head({ c, info }: { c: MatchmakingCenterController; info: MatchmakingInfoEntity | null }) {
  const screen = useScreen()
  // The same strict test as in `headName` and `headIdText`, so the picture, the name, the ID line
  // and the edit button change together. A null summary, a false flag and a missing flag all give
  // the fixed picture and no edit button.
  const isMatchMaker = info?.isMatchMaker === true
  return (
    <div className={styles.head}>
      <div className={styles.headRow}>
        {isMatchMaker ? (
          <QmrExtendedNetWorkImage
            url={info?.avatar ?? ''}
            width={82}
            height={82}
            shape="circle"
            fit="cover"
            avatarFallback
          />
        ) : (
          <SvgImage src={head8} width={82} height={82} />
        )}
        <div className={styles.headText}>
          <div className={styles.nameLine} style={{ width: screen.width - w(112) }}>
            <span className={styles.name}>{headName(info)}</span>
            {showsSwitchSingle(info) && (
              <button type="button" className={styles.switch} onClick={() => c.switchToSingle()}>
                切换单身
                <SvgImage src={arrow} width={14} height={14} color="#FF3869" />
              </button>
            )}
          </div>
          <div className={styles.idLine}>{headIdText(info)}</div>
          {isMatchMaker && (
            <button type="button" className={styles.edit} onClick={() => void c.editInfo()}>
              编辑信息
            </button>
          )}
        </div>
      </div>
      <div className={styles.figures}>
        <Figure label="总收益" value={info?.totalBrokerage} />
        <Figure label="今日收益" value={info?.todayBrokerage} />
        <Figure label="本月收益" value={info?.monthBrokerage} />
        <Figure label="待提现" value={info?.canWithdraw} />
      </div>
    </div>
  )
}

/** One earning figure: the whole part large, the point and the rest small. */
export function Figure({ label, value }: { label: string; value: number | null | undefined }) {
  // The point belongs to `fraction`, so the two spans side by side read as one amount: 12.5 gives
  // '12' and '.5'. A null value gives '0' and '.0', which keeps the figure from being blank.
  const { whole, fraction } = amountParts(value)
  return (
    <div className={styles.figure}>
      <span className={styles.amount}>
        <span className={styles.whole}>{whole}</span>
        <span className={styles.fraction}>{fraction}</span>
      </span>
      <span className={styles.figureLabel}>{label}</span>
    </div>
  )
}

/**
 * Knows nothing about who may open it. `openClientCard` runs the matchmaker check on the tap, so
 * the card is drawn for anyone whose broker type allows it and may lead to the registration.
 */
function ClientCard({
  icon,
  title,
  sub,
  onTap,
}: {
  icon: string
  title: string
  sub: string
  onTap: () => void
}) {
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <SvgImage src={icon} width={36} height={36} />
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{title}</span>
        <span className={styles.cardSub}>{sub}</span>
      </span>
      <SvgImage src={arrow} width={14} height={14} />
    </button>
  )
}

/**
 * `index` is the tile's fixed number, not its place in the row: in the short layout the first tile
 * is number 1. The caller closes over the same number for `openTile`, so icon, title and action
 * agree.
 */
function Tile({ index, onTap }: { index: number; onTap: () => void }) {
  // The width is a quarter of the screen after 70 is taken off, however many tiles the row holds:
  // a screen 390 wide gives (390 - 70) / 4 = 80. Rows of two, three and four therefore have tiles
  // of one size.
  const screen = useScreen()
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ width: (screen.width - 70) / 4 }}
      onClick={onTap}
    >
      <SvgImage src={TILE_ICONS[index]} width={40} height={40} />
      <span className={styles.tileTitle}>{CENTRE_TILES[index]}</span>
    </button>
  )
}
