import { PagedLoader } from '@/app/components/paged_loader'
import { PullRefreshState } from '@/app/components/pull_refresh_state'
import { IncomeEntity, type IncomeRecords } from '@/app/data/models/income_entity'
import { IncomeRecordEntity } from '@/app/data/models/income_record_entity'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import { Controller } from '@/toolkit'

export const MyWalletUpdate = { tabList: 'tabList' } as const

export const WALLET_TABS = ['收益记录', '提现记录'] as const

/**
 * The brokerage wallet: the summary and the income records of one month, page by page. A new
 * month or a return to the records tab starts again at page 1; a reply for the month that was
 * left is dropped. The page and the mine tab's panel each hold one.
 */
export class MyWalletController extends Controller {
  incomeSummary: IncomeRecordEntity | null = null
  /** "yyyy-MM" of the month shown; the device's current month at start. */
  selectedMonth = currentMonth(new Date())
  /** 0 income records, 1 withdrawals. */
  tabIndex = 0
  /** The chosen month's sum as page 1 told it. */
  monthBrokerageAmount: number | null = null
  readonly summaryRefreshController = new PullRefreshState()
  readonly loader: PagedLoader<IncomeRecords, IncomeEntity>
  private loadingIndicator = true

  constructor() {
    super()
    this.loader = new PagedLoader<IncomeRecords, IncomeEntity>({
      fetchPage: async (request) => {
        const showLoading = this.loadingIndicator
        this.loadingIndicator = false
        const month = this.selectedMonth
        let answered = false
        let page: IncomeEntity | null = null
        await BaseClient.safeApiCall<IncomeEntity>(
          '/api/matchmaking/index/pageList',
          RequestType.post,
          (r) => {
            answered = true
            page = r.result ?? null
          },
          {
            data: {
              pageSize: request.pageSize,
              pageNum: request.pageNum,
              searchMonth: `${month}-01`,
            },
            showLoading,
            refreshController: request.refreshController,
            model: IncomeEntity,
            onError: BaseClient.handleApiError,
          },
        )
        if (!answered) return undefined
        // A month without any entry may come back without a page: it is an empty month, and the
        // list stays in place so it can still be pulled.
        const placed: IncomeEntity = page ?? new IncomeEntity()
        if (request.pageNum === 1 && request.isCurrent) {
          this.monthBrokerageAmount = placed.monthBrokerageAmount ?? null
        }
        return placed
      },
      onChange: () => this.update(),
    })
  }

  onInit(): void {
    this.track(() => this.loader.dispose())
    void this.getIncomeData()
    void this.loader.refresh()
  }

  async getIncomeData(): Promise<void> {
    await BaseClient.safeApiCall<IncomeRecordEntity>(
      '/api/matchmaking/index/gerMyBrokerage',
      RequestType.post,
      (r) => {
        this.incomeSummary = r.result ?? null
        this.update()
      },
      {
        showLoading: false,
        refreshController: this.summaryRefreshController,
        model: IncomeRecordEntity,
        onError: BaseClient.handleApiError,
      },
    )
  }

  onRefresh(): Promise<void> {
    void this.getIncomeData()
    return this.loader.refresh()
  }

  onLoading(): Promise<void> {
    const asks = this.loader.canLoadMore && !this.loader.isLoading
    const more = this.loader.loadMore()
    if (asks) void this.getIncomeData()
    return more
  }

  selectTab(index: number): void {
    if (index === this.tabIndex) return
    this.tabIndex = index
    if (index === 0) this.reloadRecords()
    this.update([MyWalletUpdate.tabList])
  }

  /** The month line: the year-and-month picker, whose month replaces the list. */
  chooseMonth(): void {
    QmrBottomSheet.yearMonthBottomSheet(this.selectedMonth, (month) => {
      this.selectedMonth = month
      this.update()
      this.reloadRecords()
    })
  }

  private reloadRecords(): void {
    this.loadingIndicator = true
    this.monthBrokerageAmount = null
    void this.loader.reload()
  }
}

/** "2025-01" of a date on the device's clock. */
export function currentMonth(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
}

/** A record's amount with its sign: "+25.0", "-3.0"; nothing for 0. */
export function signedAmount(
  amount: number | null | undefined,
  text: (n: number) => string,
): string {
  if (amount == null || !Number.isFinite(amount) || amount === 0) return ''
  return amount > 0 ? `+${text(amount)}` : text(amount)
}
