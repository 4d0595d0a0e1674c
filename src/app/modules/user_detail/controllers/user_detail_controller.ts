import type { UserDetailTalkList } from '@/app/data/models/user_detail_entity'
import type { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { TalkEvents } from '@/app/modules/square/talk_events'
import { applyLike, sameId } from '@/app/modules/square/talk_rules'
import { pop, pushNamed } from '@/app/routes/app_routes'
import { CommonRequest } from '@/app/tools/common_request'
// The report sheet, the blacklist question and the membership offer load at their first use:
// with the page's code they would hold up its first screen by the whole widgets' file.
import { QmrBottomSheet, QmrCustomDialog } from '@/app/widget/overlays/deferred_overlays'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { ImproveInfoDialogHandle } from '@/app/widget/profile/improve_info_dialog_handle'
import type { Int } from '@/generated/json/base/json_text'
import { Controller, registry, rootNavigator } from '@/toolkit'
import { UserDetailStore } from '../user_detail_store'

export const NO_ACCOUNT_TEXT = '操作失败，请稍后再试'

interface SocialGate {
  handle: typeof ImproveInfoDialogHandle
  mine: typeof MineController
}
let socialGate: SocialGate | null = null
let socialGateLoading: Promise<SocialGate> | null = null

/**
 * The profile-completion gate and the mine tab's summary it reads, for the page's taps: they
 * come with the tab controllers' code, which the page's first screen does without, and load
 * once the photo is painted. A failed load rejects like a lazily loaded page's; the next tap
 * tries again.
 */
export function loadSocialGate(): Promise<SocialGate> {
  if (socialGate) return Promise.resolve(socialGate)
  socialGateLoading ??= Promise.all([
    import('@/app/widget/profile/improve_info_dialog_handle'),
    import('@/app/modules/mine/controllers/mine_controller'),
  ]).then(
    ([gate, mine]) => {
      socialGate ??= { handle: gate.ImproveInfoDialogHandle, mine: mine.MineController }
      return socialGate
    },
    (error: unknown) => {
      socialGateLoading = null
      throw error
    },
  )
  return socialGateLoading
}

/** Runs `then` with the gate: in the tap's own task once it has loaded, else when it has. */
function withSocialGate(then: (gate: SocialGate) => void): void {
  if (socialGate) then(socialGate)
  else void loadSocialGate().then(then)
}

/** Tests only: the gate's code as not loaded yet (the module stays in memory). */
export function resetSocialGateForTests(): void {
  socialGate = null
  socialGateLoading = null
  tapsWaiting = null
}

/** Taps that came while the gate's code was loading, answered together once it is in. */
let tapsWaiting: (() => void)[] | null = null

/**
 * `action` once the member's profile is complete enough for it (else the gate's dialog). Taps
 * made while the gate's code loads ask the gate once between them: asked for each, a double tap
 * would open its dialog twice, one over the other.
 */
function whenProfileComplete(action: () => void): void {
  if (socialGate) {
    if (socialGate.handle.handleImproveInfoDialog()) action()
    return
  }
  if (tapsWaiting) {
    tapsWaiting.push(action)
    return
  }
  const waiting = [action]
  tapsWaiting = waiting
  const answer = ({ handle }: SocialGate) => {
    if (tapsWaiting === waiting) tapsWaiting = null
    if (handle.handleImproveInfoDialog()) for (const tap of waiting) tap()
  }
  // A failed load is reported as any page's code that fails to load; the next tap tries again.
  void loadSocialGate().then(answer, (error: unknown) => {
    if (tapsWaiting === waiting) tapsWaiting = null
    throw error
  })
}

/** "/userDetail": another member's profile page, opened with their account number. */
export class UserDetailController extends Controller {
  readonly store: UserDetailStore

  constructor(args: unknown = rootNavigator.arguments) {
    super()
    const accountNo = typeof args === 'number' || typeof args === 'bigint' ? (args as Int) : null
    this.store = new UserDetailStore(accountNo, () => this.update())
  }

  onInit(): void {
    this.track(() => this.store.dispose())
    // A moment liked or its author followed elsewhere shows so here too.
    this.track(
      TalkEvents.listen((e) => {
        for (const t of this.store.userDetailEntity?.talkList ?? []) {
          if (e.kind === 'liked' && sameId(t.id, e.id) && t.isLike !== e.isLike)
            applyLike(t, e.isLike)
          if (e.kind === 'followed' && sameId(this.store.userDetailEntity?.accountNo, e.userNo)) {
            t.isfollow = e.isFollow
          }
          if (e.kind === 'commented' && sameId(t.id, e.id)) t.commentCount = e.commentCount
        }
        this.update()
      }),
    )
    if (this.store.accountNo !== null) void this.store.getUserDetail()
  }

  get profile() {
    return this.store.userDetailEntity
  }

  tapLike(): void {
    if (!this.store.isLoaded) return
    whenProfileComplete(() => void this.store.toggleLike())
  }

  openMore(): void {
    QmrBottomSheet.showHomeReportBottomSheet((choice) => {
      const accountNo = this.profile?.accountNo
      if (choice === 1) {
        if (accountNo == null) QmrCustomToast.showTextToast(NO_ACCOUNT_TEXT)
        else void pushNamed('/report', { args: accountNo })
        return
      }
      QmrCustomDialog.showAddBlackDialog(() => {
        const no = this.profile?.accountNo
        if (no == null) {
          QmrCustomToast.showTextToast(NO_ACCOUNT_TEXT)
          return
        }
        void this.store.addBlacklist(no, () => pop())
      })
    })
  }

  chat(): void {
    withSocialGate(({ handle, mine }) => {
      if (registry.tryFind(mine)?.profile?.isVip !== true) {
        void CommonRequest.getVipList((list) => QmrBottomSheet.showUnlockVIPBottomSheet(list))
        return
      }
      if (!handle.handleImproveInfoDialog()) return
      void CommonRequest.getImNo(this.profile?.accountNo, this.profile?.nickname)
    })
  }

  openMoments(): void {
    const accountNo = this.profile?.accountNo
    if (this.store.isOwn || accountNo == null) return
    void import('@/app/modules/square/all_talk/views/all_talk_view').then((m) =>
      m.openAllTalk(accountNo),
    )
  }

  openTalk(talk: UserDetailTalkList, reqFocus = false): void {
    const open = () =>
      void pushNamed('/myDynamicDetail', {
        args: reqFocus ? { talkId: talk.id, reqFocus: true } : { talkId: talk.id },
      })
    if (reqFocus) whenProfileComplete(open)
    else open()
  }

  tapTalkLike(talk: UserDetailTalkList): void {
    whenProfileComplete(() => {
      const before = talk.isLike === true
      void this.store.toggleTalkLike(talk)?.then(() => {
        const now = talk.isLike === true
        if (talk.id != null && now !== before)
          TalkEvents.emit({ kind: 'liked', id: talk.id, isLike: now })
      })
    })
  }

  tapFollow(talk: UserDetailTalkList): void {
    whenProfileComplete(() => void this.store.toggleFollow(talk))
  }
}
