/*
 * Draws the brokerage wallet: a summary of earnings, then a card with tabs, a month line and the
 * income rows. The controller is passed down as a prop, so the same content serves a routed page
 * and an embedded panel. Redraws come from two sources: `WalletContent` follows the page loader,
 * and `ListCard` also follows the controller's `tabList` tag. The loader's status decides whether
 * a spinner, a retry notice or the list is shown.
 */
import { useCallback, useSyncExternalStore } from 'react'
import { Virtuoso } from 'react-virtuoso'
import { CentredSpinner } from '@/app/components/centred_spinner'
import { NoDataWidget } from '@/app/components/no_data_widget'
import { PullRefreshWidget, useScrollParent } from '@/app/components/pull_refresh_widget'
import type { IncomeRecords } from '@/app/data/models/income_entity'
import { amountText } from '@/app/modules/mine/matchmaking_center/amount_text'
import { Figure } from '@/app/modules/mine/matchmaking_center/views/matchmaking_center_view'
import {
  MyWalletController,
  MyWalletUpdate,
  signedAmount,
  WALLET_TABS,
} from '@/app/modules/mine/my_wallet/controllers/my_wallet_controller'
import { ApiCallStatus } from '@/app/services/api_call_status'
import arrow from '@/app/widget/images/arrow1.svg'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { useController } from '@/toolkit'
import styles from './my_wallet_view.module.css'

/** The routed page `/myWallet`. */
export function MyWalletView() {
  const c = useController(MyWalletController)
  // Only this routed form takes its controller from the registry; another caller of
  // `WalletContent` hands in its own instance.
  return <WalletContent c={c} panel={false} />
}

/** What the page and the mine tab's panel both show. */
export function WalletContent({ c, panel }: { c: MyWalletController; panel: boolean }) {
  const loader = c.loader
  // React subscribes anew whenever it is given a different function, so an inline one would drop
  // and renew the subscription on every render.
  const subscribe = useCallback((fn: () => void) => loader.subscribe(fn), [loader])
  // The loader is one object that changes in place, so its reference could not tell React of a
  // change; the version number serves as the snapshot instead. The result is unused, as the call
  // is only there to cause the redraw.
  useSyncExternalStore(subscribe, () => loader.version)
  // The summary comes from a separate request, so it may appear after the list or stay away if
  // that request fails. It is announced by the controller's plain `update()`, which this component
  // does not subscribe to: the caller has to follow `c`. Pulling down reloads both summary and
  // records, while the retry button asks the loader alone.
  return (
    <PageScaffold
      backgroundColor={panel ? 'transparent' : '#F7F7F7'}
      scrolls={false}
      appBar={<CustomAppBar showBack backgroundColor={panel ? 'transparent' : '#ffffff'} />}
    >
      {loader.status === ApiCallStatus.loading && <CentredSpinner />}
      {loader.status === ApiCallStatus.error && (
        <div className={styles.failed}>
          <NoDataWidget text="加载失败" />
          <button type="button" className={styles.retry} onClick={() => void loader.retry()}>
            重试
          </button>
        </div>
      )}
      {loader.status === ApiCallStatus.success && (
        <PullRefreshWidget
          onRefresh={() => c.onRefresh()}
          onLoading={() => c.onLoading()}
          refreshController={loader}
          canLoadMore={loader.canLoadMore}
        >
          {c.incomeSummary && (
            <div className={styles.summary}>
              <div className={styles.caption}>收益数据</div>
              <div className={styles.figures}>
                <Figure label="总收益" value={c.incomeSummary.totalBrokerageAmount} />
                <Figure label="今日收益" value={c.incomeSummary.todayBrokerageAmount} />
                <Figure label="本月收益" value={c.incomeSummary.monthBrokerageAmount} />
                <Figure label="待提现" value={c.incomeSummary.pendingWithdrawalAmount} />
              </div>
            </div>
          )}
          <ListCard c={c} />
        </PullRefreshWidget>
      )}
    </PageScaffold>
  )
}

/**
 * The tabs with the month line and the rows: its own rebuild scope, since a tab tap redraws
 * only this card (the page's and the panel's controllers alike).
 */
function ListCard({ c }: { c: MyWalletController }) {
  // `selectTab` announces this tag after setting `tabIndex`, which is what redraws the card on a
  // tab tap.
  const subscribe = useCallback((fn: () => void) => c.subscribe(fn, MyWalletUpdate.tabList), [c])
  useSyncExternalStore(subscribe, () => c.version(MyWalletUpdate.tabList))
  // The loader is read here without a subscription: its changes reach the card because
  // `WalletContent` redraws and renders it again.
  const loader = c.loader
  // The count in brackets is the `total` of the last reply, not the number of rows loaded so far,
  // and reads 0 before any reply. The month line and the rows belong to tab 0.
  return (
    <div className={styles.listCard}>
      <div className={styles.tabs} role="tablist">
        {WALLET_TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={c.tabIndex === index}
            className={c.tabIndex === index ? `${styles.tab} ${styles.current}` : styles.tab}
            onClick={() => c.selectTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      {c.tabIndex === 0 && (
        <div className={styles.monthLine}>
          <button type="button" className={styles.month} onClick={() => c.chooseMonth()}>
            {c.selectedMonth}
            <SvgImage src={arrow} width={14} height={14} />
          </button>
          <span className={styles.monthSum}>
            {amountText(c.monthBrokerageAmount)}元({loader.lastReply?.total ?? 0}笔)
          </span>
        </div>
      )}
      {c.tabIndex === 0 && loader.items.length > 0 ? (
        <Rows items={loader.items} />
      ) : (
        <NoDataWidget />
      )}
    </div>
  )
}

function Rows({ items }: { items: readonly IncomeRecords[] }) {
  const scrollParent = useScrollParent()
  // Nothing is drawn until the surrounding scroll element is known, since the list has to measure
  // itself against that element and not scroll on its own. The return comes after the hook to keep
  // the hook order fixed.
  if (!scrollParent) return null
  // Only rows near the visible part are mounted. The cast just drops `readonly` for the library's
  // type. An amount of -3 gets the `minus` style and its signed text; 0 or a missing amount keeps
  // the plain style and shows no text.
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      data={items as IncomeRecords[]}
      itemContent={(_, r) => (
        <div className={styles.record}>
          <div className={styles.recordText}>
            <span className={styles.kind}>{r.brokerageKindText}</span>
            <span className={styles.time}>{r.createTime}</span>
          </div>
          <span
            className={
              (r.brokerageAmount ?? 0) < 0 ? `${styles.amount} ${styles.minus}` : styles.amount
            }
          >
            {signedAmount(r.brokerageAmount, amountText)}
          </span>
        </div>
      )}
    />
  )
}
