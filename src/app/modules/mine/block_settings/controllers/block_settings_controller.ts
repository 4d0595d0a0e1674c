import { fetchApiPage } from '@/app/components/api_page_source'
import { PagedLoader } from '@/app/components/paged_loader'
import {
  ShieldUserListEntity,
  type ShieldUserListRecords,
} from '@/app/data/models/shield_user_list_entity'
import {
  TalkEntity,
  type TalkRecords,
  TalkRecordsAttachmentList,
} from '@/app/data/models/talk_entity'
import { TalkEvents } from '@/app/modules/square/talk_events'
import { pushNamed } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import { Controller } from '@/toolkit'

export const BlockSettingsUpdate = { tabs: 'tabs', users: 'users', talks: 'talks' } as const

export const USERS_TAB = 0
export const TALKS_TAB = 1

/**
 * What the member has blocked from the square: members (tab 0) and posts (tab 1), each lifted
 * here. A tab loads the first time it is shown and keeps its list across switches. The page
 * `/blockSettings` and the mine tab's panel each hold one.
 */
export class BlockSettingsController extends Controller {
  /** The tab on show. */
  tab = USERS_TAB
  private usersFirstLoad = true
  private talksFirstLoad = true
  /** A tab whose first load brought nothing is tried again the next time it is shown. */
  private usersLoaded = false
  private talksLoaded = false

  readonly shieldUserEntity = new PagedLoader<ShieldUserListRecords, ShieldUserListEntity>({
    fetchPage: async (request) => {
      const showLoading = this.usersFirstLoad
      this.usersFirstLoad = false
      const page = await fetchApiPage(
        '/api/my/shield/shieldUserList',
        RequestType.post,
        ShieldUserListEntity,
        request,
        { showLoading, onError: (e) => BaseClient.handleApiError(e) },
      )
      if (page) this.usersLoaded = true
      return page
    },
    onChange: () => this.update([BlockSettingsUpdate.users]),
  })

  readonly shieldTalkEntity = new PagedLoader<TalkRecords, TalkEntity>({
    fetchPage: async (request) => {
      const showLoading = this.talksFirstLoad
      this.talksFirstLoad = false
      const page = await fetchApiPage(
        '/api/my/shield/shieldTalkList',
        RequestType.post,
        TalkEntity,
        request,
        { showLoading, onError: (e) => BaseClient.handleApiError(e) },
      )
      if (page) this.talksLoaded = true
      addPlaceholderImage(page)
      return page
    },
    onChange: () => this.update([BlockSettingsUpdate.talks]),
  })

  onInit(): void {
    this.track(() => this.shieldUserEntity.dispose())
    this.track(() => this.shieldTalkEntity.dispose())
    void this.shieldUserEntity.refresh()
  }

  get caption(): string {
    return this.tab === USERS_TAB ? '已屏蔽用户' : '已屏蔽动态'
  }

  selectTab(tab: number): void {
    if (tab === this.tab) return
    this.tab = tab
    this.update([BlockSettingsUpdate.tabs])
    if (tab === USERS_TAB && !this.usersLoaded && !this.shieldUserEntity.isLoading) {
      this.usersFirstLoad = true
      void this.shieldUserEntity.refresh()
    }
    if (tab === TALKS_TAB && !this.talksLoaded && !this.shieldTalkEntity.isLoading) {
      this.talksFirstLoad = true
      void this.shieldTalkEntity.refresh()
    }
  }

  openUserActions(member: ShieldUserListRecords): void {
    QmrBottomSheet.showRelieveShieldCatHomeBottomSheet(
      () => void pushNamed('/userDetail', { args: member.accountNo }),
      () => void this.relieveShieldUser(member),
      { subTitle: '解除屏蔽动态' },
    )
  }

  openTalkActions(talk: TalkRecords): void {
    QmrBottomSheet.showCancelBlockBottomSheet(() => void this.relieveShieldTalk(talk))
  }

  async relieveShieldUser(member: ShieldUserListRecords): Promise<void> {
    await this.lift(`/api/my/shield/relieveShieldUser/${member.accountNo}`, () => {
      const loader = this.shieldUserEntity
      loader.setItems(loader.items.filter((m) => m !== member))
    })
  }

  async relieveShieldTalk(talk: TalkRecords): Promise<void> {
    await this.lift(`/api/my/shield/relieveShieldTalk/${talk.id}`, () => {
      const loader = this.shieldTalkEntity
      loader.setItems(loader.items.filter((t) => t !== talk))
    })
  }

  private async lift(path: string, remove: () => void): Promise<void> {
    await BaseClient.safeApiCall(
      path,
      RequestType.post,
      (r) => {
        QmrCustomToast.showTextToast(r.msg ?? '操作成功')
        remove()
        TalkEvents.emit({ kind: 'unblocked' })
      },
      {
        onError: (e) => {
          BaseClient.handleApiError(e)
          this.update()
        },
      },
    )
  }
}

/**
 * A post with exactly four pictures gets a blank cell after the second and after the fourth,
 * so the three-column grid shows two rows of two. A padded post holds six and is left alone.
 */
export function addPlaceholderImage(entity: TalkEntity | null | undefined): void {
  for (const post of entity?.records ?? []) {
    const list = post.attachmentList
    if (list == null || list.length !== 4) continue
    const blank = new TalkRecordsAttachmentList()
    blank.thumbnailUrl = ''
    list.splice(2, 0, blank)
    list.splice(5, 0, blank)
  }
}

/** "27岁 · 本科": the age, and the education after a dot when there is one. */
export function talkDetailLine(talk: Pick<TalkRecords, 'age' | 'educationStr'>): string {
  const education = talk.educationStr ?? ''
  return `${talk.age ?? ''} ${education ? '·' : ''} ${education}`
}
