import { HOME_PAGE_SIZE, PagedLoader, type PageRequest } from '@/app/components/paged_loader'
import { ScrollController } from '@/app/components/scroll_controller'
import {
  HomeUserEntity,
  type HomeUserRecords,
  type HomeUserRecordsAlbums,
} from '@/app/data/models/home_user_entity'
import { pushNamed } from '@/app/routes/app_routes'
import { ApiCallStatus } from '@/app/services/api_call_status'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { loadPictureAhead, replyBody } from '@/app/services/picture_ahead'
import { CheckoutLoginStatus } from '@/app/tools/checkout_login_status'
import { CommonRequest } from '@/app/tools/common_request'
import {
  ChangeAccountSuccess,
  EventBusTools,
  LocationSuccess,
  Login,
  RefuseFollow,
} from '@/app/tools/event_bus_tools'
import { afterFirstScreen } from '@/app/tools/first_screen'
import { type LocationEntity, MapLocation } from '@/app/tools/map_location'
import { StorageTools } from '@/app/tools/storage_tools'
import { TencentImTool } from '@/app/tools/tencent_im_tool'
import { sizedPictureUrl } from '@/app/widget/media/picture_url'
import type { Int } from '@/generated/json/base/json_text'
import { isHeld, Permissions } from '@/platform/permissions'
import { Controller, screen, w } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { loadOnce } from '@/toolkit/load_when_idle'
import { safeMediaUrl } from '@/toolkit/safe_url'
import { firstScreenArea } from '../wheel_geometry'

/** Parts of the home screen that rebuild alone; a plain update rebuilds the whole screen. */
export const HomeUpdate = {
  bgImage: 'bgImage',
  locationTip: 'locationTip',
  drawer: 'drawer',
} as const

/** The animated backgrounds, in the order the background button cycles through them. */
export const HOME_BG_PATHS: readonly string[] = [
  'assets/files/meet.html',
  'assets/files/butterfly.html',
  'assets/files/index.html',
]

/** The next page is asked for this many px before the leading list's end. */
export const LOAD_MORE_DISTANCE = 200

/**
 * The home tab: members the service recommends, a page of 20 at a time under two filters and
 * the device's location, shown as an avatar wheel and a card list that scroll together. At its
 * start it signs in to the chat service, opens the youth-mode page when that mode is on and
 * starts location. Created by the shell and kept for the app's life.
 */
export class HomeController extends Controller {
  /** 1 "想恋爱", 2 "想结婚". */
  makeFriendTypeGroup = 1
  /** 1 men, 2 women, null any. */
  viewSex: number | null = null
  readonly pageSize = HOME_PAGE_SIZE
  /** Which list leads: true the wheel, false the cards, null neither until the member touches one. */
  activeList: boolean | null = null
  /** The location bar may show; its close mark hides it for the rest of the run. */
  showLocationTip = true
  bgPathIndex = 0
  readonly bgPathList = HOME_BG_PATHS
  readonly wheelController = new ScrollController()
  readonly cardController = new ScrollController()
  /** The filter drawer is open. */
  drawerOpen = false
  /** The drawer was opened once: from then on it stays in the page, closed or open. */
  drawerOpened = false

  /** The feed's pages: a reply is placed by the page it was asked for, a stale one is dropped. */
  readonly feed = new PagedLoader<HomeUserRecords, HomeUserEntity>({
    pageSize: HOME_PAGE_SIZE,
    fetchPage: (request) => this.fetchPage(request),
    // A page of cards is a large redraw that comes from the network: it gives way to the
    // member's scrolling and taps instead of holding the thread.
    onChange: () => this.updateInterruptibly(),
  })

  /** Whether the next page-1 request shows the loading indicator. */
  private showLoadingNext = true
  /** Counts the reloads a filter choice started, so a stale one undoes nothing. */
  private filterReloads = 0
  /** The frame that moves the following list; 0 when none is asked for. */
  private followFrame = 0

  /** The feed as the screen draws it; null while nothing is to be shown. */
  get homeUserEntity(): { hasNext: boolean; records: readonly HomeUserRecords[] } | null {
    return this.feed.status === ApiCallStatus.success
      ? { hasNext: this.feed.hasNext, records: this.feed.items }
      : null
  }

  /** Page 1 did not come and nothing is shown: the lists' place offers "重试". */
  get feedFailed(): boolean {
    return this.feed.status === ApiCallStatus.error
  }

  get feedErrorMessage(): string {
    return this.feed.errorMessage
  }

  /** The page last asked for. */
  get pageNum(): number {
    return Math.max(1, this.feed.pageNum)
  }

  get isLoading(): boolean {
    return this.feed.isLoading
  }

  onInit(): void {
    // The chat sign-in is not part of the first cards: it starts once they are drawn.
    this.track(afterFirstScreen(() => void TencentImTool.imLogin()))
    this.bgPathIndex = StorageTools.homeBgPathIndex
    this.track(this.cardController.addListener(() => this.onListScroll(false)))
    this.track(this.wheelController.addListener(() => this.onListScroll(true)))
    const bus = EventBusTools.getInstance()
    this.track(bus.on(LocationSuccess).listen(() => this.onLocation()).cancel)
    if (StorageTools.agreePrivacy === true) {
      // The first page comes with the LocationSuccess that every attempt ends with.
      void MapLocation.startBdLocation()
    } else {
      MapLocation.locationGranted = false
      void this.getHomeUserData({ showLoading: true })
    }
    this.track(bus.on(ChangeAccountSuccess).listen(() => this.reloadFromScratch()).cancel)
    this.track(bus.on(Login).listen(() => this.reloadFromScratch()).cancel)
    this.track(bus.on(RefuseFollow).listen(() => {}).cancel)
    this.track(() => this.feed.dispose())
    // Only a scroll asks for a frame; a home closed before any has none to cancel.
    this.track(() => {
      if (this.followFrame !== 0) cancelAnimationFrame(this.followFrame)
    })
  }

  onReady(): void {
    if (StorageTools.openAdolescent === true) pushNamed('/adolescent')
  }

  /** Asks for page 1 with the filters and the location held; its reply replaces the feed. */
  getHomeUserData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    this.showLoadingNext = showLoading
    return this.feed.refresh()
  }

  /** The next page, while the last reply said there is one and no page is on its way. */
  loadMore(): Promise<void> {
    return this.feed.loadMore()
  }

  /**
   * Sends the held position while signed in with location allowed. The (0, 0) of a location
   * that fell back or was refused is no position: sent, it would place the member off Africa.
   */
  async reportLocation(): Promise<void> {
    if (StorageTools.currentUser?.token == null || MapLocation.locationGranted !== true) return
    const location = MapLocation.location
    if (isDefaultLocation(location)) return
    await BaseClient.safeApiCall('/api/my/reportLocation', RequestType.post, () => {}, {
      data: { lng: location?.lng ?? null, lat: location?.lat ?? null },
      showLoading: false,
      onError: (e) => {
        BaseClient.handleApiError(e)
        this.update()
      },
    })
  }

  /**
   * A filter choice of the drawer: a new value reloads page 1; the drawer closes either way.
   * A reload that fails puts the old choice back, so the drawer never shows a filter the feed
   * on screen was not loaded with.
   */
  chooseMakeFriendType(value: number): void {
    if (value !== this.makeFriendTypeGroup) {
      const before = this.makeFriendTypeGroup
      this.makeFriendTypeGroup = value
      void this.reloadForFilter(() => {
        if (this.makeFriendTypeGroup === value) this.makeFriendTypeGroup = before
      })
    }
    this.closeDrawer()
  }

  chooseViewSex(value: number | null): void {
    if (value !== this.viewSex) {
      const before = this.viewSex
      this.viewSex = value
      void this.reloadForFilter(() => {
        if (this.viewSex === value) this.viewSex = before
      })
    }
    this.closeDrawer()
  }

  private async reloadForFilter(putBack: () => void): Promise<void> {
    const asked = ++this.filterReloads
    await this.getHomeUserData()
    // A later choice owns the drawer now; only the last reload may undo its own choice.
    if (asked !== this.filterReloads || this.feed.refreshState !== 'failed') return
    putBack()
    this.update([HomeUpdate.drawer])
  }

  openDrawer(): void {
    this.drawerOpen = true
    this.drawerOpened = true
    this.update([HomeUpdate.drawer])
  }

  closeDrawer(): void {
    if (!this.drawerOpen) return
    this.drawerOpen = false
    this.update([HomeUpdate.drawer])
  }

  /** The background button: 0 → 1 → 2 → 0, kept across restarts. */
  switchBackground(): void {
    this.bgPathIndex = nextBgIndex(this.bgPathIndex)
    this.update([HomeUpdate.bgImage])
    void StorageTools.setHomeBgPathIndex(this.bgPathIndex)
  }

  /** The location bar: asks for the permission (or opens the settings). */
  openLocation(): void {
    void MapLocation.startBdLocation({ requestPermission: true })
  }

  closeLocationTip(): void {
    this.showLocationTip = false
    this.update([HomeUpdate.locationTip])
  }

  /** The member touched one of the two lists: it leads, the other follows. */
  touchList(wheel: boolean): void {
    this.activeList = wheel
  }

  /** A wheel item or a card: signed in, the visit is recorded and the profile sheet opens. */
  openProfile(record: HomeUserRecords, { fromCard = false }: { fromCard?: boolean } = {}): void {
    void CheckoutLoginStatus.checkoutLogin({
      hasLogin: async () => {
        if (record.accountNo == null) return
        const { showUserDetailSheet } = await loadProfileSheet()
        // The sheet is drawn in a task after the tap's own frame, not inside the tap.
        await new Promise<void>((resolve) => afterNextPaint(resolve))
        // One visit per sheet: the second tap of a double tap opens nothing and visits nothing.
        if (showUserDetailSheet(record.accountNo, { rounded: fromCard })) {
          void CommonRequest.browseUser(record.accountNo)
        }
      },
    })
  }

  /** An album cell: signed in, the member's whole album from the tapped picture. */
  openAlbum(record: HomeUserRecords, index: number): void {
    void CheckoutLoginStatus.checkoutLogin({
      hasLogin: async () => {
        const { showAlbumPreview } = await import('../widget/album_preview')
        showAlbumPreview(record.albums ?? [], index)
      },
    })
  }

  /** A card's chat button: signed in and past the profile gate, the one-to-one chat opens. */
  goToChat(record: HomeUserRecords): void {
    void CheckoutLoginStatus.checkoutLogin({
      hasLogin: async () => {
        if (this.feed.items.length === 0) return
        const { ImproveInfoDialogHandle } = await import(
          '@/app/widget/profile/improve_info_dialog_handle'
        )
        if (ImproveInfoDialogHandle.handleImproveInfoDialog() !== true) return
        void CommonRequest.getImNo(record.accountNo, record.nickname)
      },
    })
  }

  /** A member blacklisted from the profile sheet leaves the feed, every time they are listed. */
  removeMember(accountNo: Int): void {
    if (this.homeUserEntity === null) return
    const gone = BigInt(accountNo)
    this.feed.setItems(
      this.feed.items.filter((r) => r.accountNo == null || BigInt(r.accountNo) !== gone),
    )
    this.update()
  }

  private onLocation(): void {
    if (MapLocation.location !== null) void this.reportLocation()
    void this.getHomeUserData({ showLoading: false })
  }

  // Sign-in, sign-out and account switch: both lists go at once and page 1 comes again.
  private reloadFromScratch(): void {
    this.showLoadingNext = false
    void this.feed.reload()
  }

  // The following list moves once per frame, to where the leading one stands by then: moved on
  // every scroll event, both lists would be laid out again for each and the follower would jump
  // several times a frame.
  private onListScroll(wheel: boolean): void {
    if (this.activeList !== wheel || this.followFrame !== 0) return
    this.followFrame = requestAnimationFrame(() => {
      this.followFrame = 0
      if (this.activeList !== null) this.follow(this.activeList)
    })
  }

  private follow(wheel: boolean): void {
    const lead = wheel ? this.wheelController : this.cardController
    const other = wheel ? this.cardController : this.wheelController
    if (
      shouldLoadMore(lead.offset, lead.maxScrollExtent, {
        hasFeed: this.homeUserEntity !== null,
        hasNext: this.feed.hasNext,
        isLoading: this.feed.isLoading,
      })
    ) {
      void this.loadMore()
    }
    const to = followerOffset(lead.offset, lead.maxScrollExtent, other.maxScrollExtent)
    // Less than a pixel off is in step already.
    if (to !== null && Math.abs(other.offset - to) >= 1) other.jumpTo(to)
  }

  private async fetchPage(request: PageRequest): Promise<HomeUserEntity | undefined> {
    const showLoading = request.pageNum === 1 && this.showLoadingNext
    this.showLoadingNext = false
    const location = MapLocation.location
    let page: HomeUserEntity | undefined
    await BaseClient.safeApiCall<HomeUserEntity>(
      HOME_FEED_PATH,
      RequestType.post,
      (r) => {
        // A reply without a page shows an empty feed (page 1) or adds nothing (later pages).
        page = r.result ?? new HomeUserEntity()
        const ahead = request.pageNum === 1 ? takeDrawnAhead() : []
        for (const [i, record] of (page.records ?? []).entries()) {
          record.width = avatarWidth(drawnFor(ahead, i, record) ?? Math.random())
        }
      },
      {
        data: feedRequestBody(request, location, this.makeFriendTypeGroup, this.viewSex),
        showLoading,
        model: HomeUserEntity,
        refreshController: request.refreshController,
        onError: BaseClient.handleApiError,
        // A page comes while the member scrolls: its decoding and its drawing are tasks apart.
        inSteps: true,
      },
    )
    if (page && request.pageNum > 1 && page.records == null) {
      // Nothing to append and nothing learnt about the next page: keep what is shown.
      const kept = new HomeUserEntity()
      kept.records = []
      kept.hasNext = this.feed.hasNext
      return kept
    }
    return page
  }
}

/**
 * The profile sheet a card opens: warmed by the home once its first cards are drawn, so the
 * tap on a card only draws it.
 */
export const loadProfileSheet = loadOnce(() => import('../widget/user_detail/user_detail_sheet'))

/** The feed's address. */
export const HOME_FEED_PATH = '/publicApi/user/newDetailList'

/** The body of a feed page's request. */
export function feedRequestBody(
  request: { pageSize: number; pageNum: number },
  location: LocationEntity | null,
  makeFriendTypeGroup: number,
  viewSex: number | null,
): Record<string, unknown> {
  return {
    pageSize: request.pageSize,
    pageNum: request.pageNum,
    lng: location?.lng ?? null,
    lat: location?.lat ?? null,
    makeFriendTypeGroup,
    viewSex,
  }
}

/**
 * Sends the home's first page ahead of the shell's code, where the home will ask for it as it
 * is: consent given (the home then waits for a location) and no location permission held (so
 * no position comes, and the home asks at once with none). With the permission held the home
 * asks with its position, as before.
 */
export async function requestFirstPageAhead(): Promise<void> {
  if (StorageTools.agreePrivacy !== true || StorageTools.openAdolescent === true) return
  if (isHeld(await Permissions.status('location'))) return
  const body = feedRequestBody({ pageSize: HOME_PAGE_SIZE, pageNum: 1 }, null, 1, null)
  BaseClient.sendAhead(HOME_FEED_PATH, RequestType.post, body)
  // The first screen's largest avatar, its largest picture, loads the moment the reply is in,
  // while the screen is still being drawn. A failure is the home's own call to report.
  BaseClient.earlyReply(HOME_FEED_PATH, RequestType.post, body)
    ?.then((reply) => loadLargestAvatarAhead(reply.data))
    .catch(() => {})
}

/** Avatars the wheel draws on the first screen, asked for before the others. */
export const FIRST_AVATARS = 6

/**
 * The random numbers of the wheel sizes drawn for the first members of the first page's reply
 * sent ahead, the largest avatar of which was loaded ahead at its size. The page's reply takes
 * them once: the wheel then asks for the very address already loading, not the same picture
 * again at another width.
 */
let drawnAhead: readonly { accountNo: string; random: number }[] = []

/**
 * Draws the wheel sizes of the first page's first members, kept for the page, and loads the
 * largest of their avatars ahead at its size. Before the screen is measured, sizes drawn would
 * be for another width.
 */
export function loadLargestAvatarAhead(body: unknown): void {
  const records = (replyBody(body)?.data as { records?: unknown } | null | undefined)?.records
  if (!Array.isArray(records) || screen.metrics.width !== globalThis.innerWidth) return
  const first = records.slice(0, FIRST_AVATARS).map((record) => {
    const { accountNo, profilePhoto } = (record ?? {}) as Record<string, unknown>
    return { accountNo: String(accountNo), random: Math.random(), photo: profilePhoto }
  })
  drawnAhead = first.map(({ accountNo, random }) => ({ accountNo, random }))
  // The largest of them on the screen only (by its size, its turn on the wheel and what the
  // column's end hides of it): the others beside it would take the connections and the
  // bandwidth the screen's own code is still coming over.
  let largest: { photo: string; size: number; area: number } | null = null
  for (const [index, { photo, random }] of first.entries()) {
    if (typeof photo !== 'string' || photo === '') continue
    const size = avatarWidth(random)
    const area = firstScreenArea(index, size)
    if (area > (largest?.area ?? 0)) largest = { photo, size, area }
  }
  if (largest !== null) loadPictureAhead(wheelAvatarAddress(largest.photo, largest.size))
}

function takeDrawnAhead(): readonly { accountNo: string; random: number }[] {
  const taken = drawnAhead
  drawnAhead = []
  return taken
}

/** The size drawn ahead for the `index`th member of page 1, when it is that member. */
function drawnFor(
  ahead: readonly { accountNo: string; random: number }[],
  index: number,
  record: HomeUserRecords,
): number | null {
  const drawn = ahead[index]
  return drawn !== undefined && drawn.accountNo === String(record.accountNo) ? drawn.random : null
}

/** The address the wheel asks for an avatar of `size` px across at. */
export function wheelAvatarAddress(photo: string, size: number): string {
  // As the wheel's picture reads it: its width given in design units, drawn in px again.
  return sizedPictureUrl(safeMediaUrl(photo), w(size / w(1)))
}

/** The location service's fallback: no position at all. */
export function isDefaultLocation(location: LocationEntity | null): boolean {
  return location !== null && location.lng === 0 && location.lat === 0
}

/** 0 → 1 → 2 → 0. */
export function nextBgIndex(index: number): number {
  return index > 1 ? 0 : index + 1
}

/** An avatar's diameter on the wheel from a random number in [0, 1): 60 to 99 design units. */
export function avatarWidth(random: number): number {
  return w(60 + Math.min(39, Math.floor(random * 40)))
}

/** The leading list came within reach of its end while another page may be asked for. */
export function shouldLoadMore(
  offset: number,
  maxScrollExtent: number,
  feed: { hasFeed: boolean; hasNext: boolean; isLoading: boolean },
): boolean {
  return (
    offset + LOAD_MORE_DISTANCE >= maxScrollExtent &&
    feed.hasFeed &&
    feed.hasNext &&
    !feed.isLoading
  )
}

/**
 * Where the following list goes so that both reach their ends together; null (stay) while the
 * leading list cannot scroll.
 */
export function followerOffset(
  leadOffset: number,
  leadMax: number,
  otherMax: number,
): number | null {
  if (leadMax <= 0) return null
  return leadOffset * (otherMax / leadMax)
}

/** Card i lets the background through at first: opacity min(1, 0.3 + 0.1 i), as a byte. */
export function cardAlpha(index: number): number {
  return Math.floor(Math.min(1, 0.3 + 0.1 * index) * 255)
}

/** The card's facts in order, only those the service filled. */
export function infoLine(record: HomeUserRecords): string[] {
  return [record.distance, record.age, record.height, record.education].filter(
    (t): t is string => !!t,
  )
}

/** How the album cells of a card show: up to three, the third carrying the count when more. */
export function albumCells(
  albums: readonly HomeUserRecordsAlbums[] | null | undefined,
): { album: HomeUserRecordsAlbums; isVideo: boolean; moreCount: number | null }[] {
  const list = albums ?? []
  return list.slice(0, 3).map((album, i) => {
    const isVideo = album.attachType != null && Number(album.attachType) === 2
    return {
      album,
      isVideo,
      moreCount: i === 2 && list.length > 3 && !isVideo ? list.length : null,
    }
  })
}

/**
 * A key per card that stays with it when pages are added or a member is removed: the member's
 * number, and how many times they were listed before (a member may come on two pages).
 */
export function cardKeys(records: readonly HomeUserRecords[]): string[] {
  const seen = new Map<string, number>()
  return records.map((r) => {
    const id = String(r.accountNo ?? '')
    const n = seen.get(id) ?? 0
    seen.set(id, n + 1)
    return `${id}#${n}`
  })
}
