import {
  type ComponentType,
  lazy,
  type RefObject,
  Suspense,
  startTransition,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import { LoadFailedView } from '@/app/components/load_failed_view'
import { useFirstPictureTold, usePictureSettled } from '@/app/components/use_picture_settled'
import type { BuyVipRecordEntity } from '@/app/data/models/buy_vip_record_entity'
import type { VipGoodsEquityList, VipGoodsGoodsList } from '@/app/data/models/vip_goods_entity'
import { VipController, VipUpdate } from '@/app/modules/mine/vip/controllers/vip_controller'
import { warmRoutes } from '@/app/routes/warm_routes'
import { EQUITY_PICTURE_SIDE, VIP_ROUTE } from '@/app/services/vip_ahead'
import { StorageTools } from '@/app/tools/storage_tools'
import { ShadowButton } from '@/app/widget/buttons/shadow_button'
import crownIcon from '@/app/widget/images/mine_icon7.svg'
import carouselStyles from '@/app/widget/media/carousel_figure_page.module.css'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { SvgImage } from '@/app/widget/media/svg_image'
import { decimalText, vipAgreementUrl } from '@/app/widget/membership/vip_goods'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { MediaSize } from '@/platform/media_size'
import { h, useController, useScreen } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import goodsBackdrop from '../images/matchmaking_img6.svg'
import backdrop from '../images/vip_img1.svg'
import title from '../images/vip_img4.svg'
import styles from './vip_view.module.css'

const GOLD = '#8C5900'
/** Design units: the equity carousel's height. */
const EQUITY_HEIGHT = 120
/** How long the rest of the page waits for the first equity picture before it is drawn anyway, ms. */
export const FIRST_PICTURE_WAIT_MS = 300

/**
 * The carousel's code (with the library's swiper) is no part of the first screen: it loads as
 * the rest is drawn. Without it (a dropped connection) the first equity stays standing still.
 */
const CarouselFigurePage2 = lazy(() =>
  import('@/app/widget/media/carousel_figure_page')
    .then((m) => ({ default: m.CarouselFigurePage2 }))
    // Its own step: the build moves a `.then` on the import into the import's loader, where a
    // stylesheet that failed to come was thrown past a fallback there, and the page went blank.
    .catch(() => ({ default: StillEquity })),
)

/**
 * Whether the rest of the page is drawn: the carousel that turns, and the recent buyers with
 * their pictures. The first screen comes first, with the first equity standing still: the
 * carousel's mounting and the buyers' pictures would otherwise hold up the first equity's
 * picture, the page's largest. The rest follows once that picture is in (or
 * `FIRST_PICTURE_WAIT_MS`) and painted, at low priority.
 */
function useRestDrawn(loaded: boolean, first: RefObject<HTMLElement | null>): boolean {
  const pictureDone = usePictureSettled(loaded, first, FIRST_PICTURE_WAIT_MS)
  useFirstPictureTold(VIP_ROUTE, pictureDone)
  const [rest, setRest] = useState(false)
  useEffect(() => {
    if (!pictureDone || rest) return
    return afterNextPaint(() => startTransition(() => setRest(true)))
  }, [pictureDone, rest])
  return rest
}

function useKey(c: VipController, key: string): void {
  useSyncExternalStore(
    (notify) => c.subscribe(notify, key),
    () => c.version(key),
  )
}

/** The membership page `/vip`. */
export function VipView() {
  const c = useController(VipController)
  useScreen()
  // "立即开通" opens the cashier page: its code is loaded while the member reads this one.
  useEffect(() => warmRoutes('/pay'), [])
  // The body waits for the buyers too, so their row stands there from its first paint.
  const vip = c.ordersSettled ? c.vip : null
  const firstEquity = useRef<HTMLDivElement>(null)
  const rest = useRestDrawn(vip !== null, firstEquity)
  return (
    <div className={styles.page}>
      <AppBar c={c} />
      <main className={styles.body} onScroll={(e) => c.onBodyScroll(e.currentTarget.scrollTop)}>
        {!vip && c.goodsFailed && <LoadFailedView onRetry={() => c.retry()} />}
        {vip && (
          <>
            <img src={backdrop} alt="" className={styles.backdrop} />
            <div className={styles.content}>
              <div style={{ height: MediaSize.mediaPadding.top + h(57) }} />
              {(c.lastVipOrders?.length ?? 0) > 0 && (
                // The row's place is kept from the start, so nothing moves when it fills.
                <div className={styles.ticker}>
                  {rest && (
                    <Suspense fallback={null}>
                      <VipTicker orders={c.lastVipOrders ?? []} />
                    </Suspense>
                  )}
                </div>
              )}
              <div className={styles.head}>
                <img src={title} alt="黄金会员" />
                <div className={styles.unlock}>{`解锁${c.equityCount}项特权 享高效相亲体验`}</div>
                <div className={styles.band}>
                  <span className={styles.bandAvatar}>
                    <QmrExtendedNetWorkImage
                      url={StorageTools.currentUser?.avatar ?? ''}
                      width={32}
                      height={32}
                      shape="circle"
                      fit="cover"
                      avatarFallback
                    />
                  </span>
                  {/* Nothing until the reply: a member's date is not "暂未开通" meanwhile. */}
                  {c.expireText !== null && `有效期：${c.expireText}`}
                </div>
              </div>
              <div className={styles.goods} style={{ backgroundImage: `url("${goodsBackdrop}")` }}>
                <div className={styles.groupLine}>
                  <SvgImage src={crownIcon} />
                  <span className={styles.groupName}>{vip.name ?? ''}</span>
                  <span className={styles.equityLabel}>{`${c.equityCount}项权益`}</span>
                </div>
                {vip.equityList && (
                  // Drawn in a transition, the carousel keeps the first equity in place until its
                  // code is in.
                  <Suspense fallback={<FirstEquity items={vip.equityList} box={firstEquity} />}>
                    {rest ? (
                      <CarouselFigurePage2 height={EQUITY_HEIGHT} items={vip.equityList} />
                    ) : (
                      <FirstEquity items={vip.equityList} box={firstEquity} />
                    )}
                  </Suspense>
                )}
                {vip.goodsList && <GoodsCards c={c} />}
              </div>
            </div>
          </>
        )}
      </main>
      <footer className={styles.bottom}>
        <ShadowButton text={c.buttonText} onTap={() => void c.buy()} />
        <AgreeLine c={c} />
      </footer>
    </div>
  )
}

/** The carousel's first slide as it stands before it turns, drawn the same without the carousel. */
function FirstEquity({
  items,
  box,
}: {
  items: readonly VipGoodsEquityList[]
  box: RefObject<HTMLDivElement | null> | null
}) {
  const first = items[0]
  return (
    <div
      ref={box ?? undefined}
      className={carouselStyles.carousel}
      style={{ height: h(EQUITY_HEIGHT) }}
    >
      {first && (
        // In its own box, as the swiper's slide is: the equity stands as high as the slide's,
        // so nothing moves when the carousel takes its place, and the carousel's picture is no
        // larger paint than this one.
        <div>
          <div className={carouselStyles.equity}>
            <div className={carouselStyles.equityText}>
              <span className={carouselStyles.equityName}>{first.name ?? ''}</span>
              <span className={carouselStyles.equityDescription}>{first.description ?? ''}</span>
            </div>
            <QmrExtendedNetWorkImage
              url={first.icon}
              width={EQUITY_PICTURE_SIDE}
              height={EQUITY_PICTURE_SIDE}
              priority
            />
          </div>
        </div>
      )}
      <div className={carouselStyles.bars} style={{ top: h(EQUITY_HEIGHT - 20) }}>
        {items.map((item, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: equities need not have ids
            key={`${i}:${item.id ?? ''}`}
            className={carouselStyles.bar}
            data-current={i === 0}
          />
        ))}
      </div>
    </div>
  )
}

/** The recent buyers' ticker, loaded as the rest is drawn; without it the row stays empty. */
const VipTicker = lazy<ComponentType<{ orders: readonly BuyVipRecordEntity[] }>>(() =>
  import('./vip_ticker')
    .then((m) => ({ default: m.VipTicker }))
    .catch(() => ({ default: NoTicker })),
)

function NoTicker() {
  return null
}

function StillEquity({ items }: { height: number; items: readonly VipGoodsEquityList[] }) {
  return <FirstEquity items={items} box={null} />
}

function AppBar({ c }: { c: VipController }) {
  useKey(c, VipUpdate.appBarColor)
  return (
    <div
      className={styles.header}
      style={{ backgroundColor: c.appBarOpaque ? '#ffffff' : 'transparent' }}
    >
      <CustomAppBar
        title="黄金会员"
        showBack
        backgroundColor="transparent"
        titleColor={GOLD}
        backIconColor={GOLD}
      />
    </div>
  )
}

function GoodsCards({ c }: { c: VipController }) {
  useKey(c, VipUpdate.goodsList)
  return (
    <div className={styles.cards}>
      {(c.vip?.goodsList ?? []).map((g, i) => (
        <GoodsCard
          key={`${g.id ?? i}`}
          goods={g}
          selected={g === c.selectedGoods}
          onTap={() => c.selectGoods(g)}
        />
      ))}
    </div>
  )
}

function GoodsCard({
  goods,
  selected,
  onTap,
}: {
  goods: VipGoodsGoodsList
  selected: boolean
  onTap: () => void
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={`${styles.card} ${selected ? styles.cardSelected : ''}`}
      onClick={onTap}
    >
      <span className={styles.badge}>{`每天${decimalText(goods.dayPrice)}元`}</span>
      <span className={styles.goodsName}>{goods.name ?? ''}</span>
      <span className={styles.price}>
        <span className={styles.priceNumber}>{decimalText(goods.price)}</span>
        <span className={styles.priceUnit}>元</span>
      </span>
      <span className={styles.original}>{`原价${decimalText(goods.originalPrice)}元`}</span>
    </button>
  )
}

function AgreeLine({ c }: { c: VipController }) {
  useKey(c, VipUpdate.userAgree)
  return (
    <div className={styles.agree}>
      {/* biome-ignore lint/a11y/useSemanticElements: the tick is the app's own drawing, not a native box */}
      <button
        type="button"
        role="checkbox"
        aria-checked={c.isAgree}
        aria-label="同意会员服务协议"
        className={styles.tick}
        onClick={() => c.toggleAgree()}
      >
        {c.isAgree && <span className={styles.dot} />}
      </button>
      <button
        type="button"
        className={styles.agreeText}
        onClick={() => c.openAgreement(vipAgreementUrl)}
      >
        已阅读并同意《会员服务协议》
      </button>
    </div>
  )
}
