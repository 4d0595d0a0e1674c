/*
 * Loads the blacklist page by page through one loader and takes a member off it after the server
 * has accepted the lift. A tap on a row only opens a sheet; the request starts from the sheet's
 * second callback. Loader changes are announced under the `list` key, while a failed lift calls
 * `update` without a key.
 */
import { fetchApiPage } from '@/app/components/api_page_source'
import { PagedLoader } from '@/app/components/paged_loader'
import {
  ShieldUserListEntity,
  type ShieldUserListRecords,
} from '@/app/data/models/shield_user_list_entity'
import { TalkEvents } from '@/app/modules/square/talk_events'
import { pushNamed } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import { Controller } from '@/toolkit'

export const BlacklistUpdate = { list: 'list' } as const

/**
 * The members the member has blacklisted, a page at a time, each openable or taken off the
 * list. The page `/blacklistSettings` and the mine tab's panel each hold one.
 */
export class BlacklistSettingsController extends Controller {
  private firstLoad = true

  readonly blackListEntity = new PagedLoader<ShieldUserListRecords, ShieldUserListEntity>({
    fetchPage: (request) => {
      // Read before the flag is cleared below, so the first fetch passes true and later ones
      // false, even if that first fetch failed.
      const showLoading = this.firstLoad
      this.firstLoad = false
      return fetchApiPage(
        '/api/my/blacklist/list',
        RequestType.post,
        ShieldUserListEntity,
        request,
        {
          showLoading,
          onError: (e) => BaseClient.handleApiError(e),
        },
      )
    },
    onChange: () => this.update([BlacklistUpdate.list]),
  })

  onInit(): void {
    this.track(() => this.blackListEntity.dispose())
    void this.blackListEntity.refresh()
  }

  /** A tap on a row: the member's profile, or off the list at once. */
  openActions(member: ShieldUserListRecords): void {
    QmrBottomSheet.showRelieveShieldCatHomeBottomSheet(
      () => void pushNamed('/userDetail', { args: member.accountNo }),
      () => void this.relieveBlackUser(member),
    )
  }

  async relieveBlackUser(member: ShieldUserListRecords): Promise<void> {
    await BaseClient.safeApiCall(
      `/api/my/blacklist/relieve/${member.accountNo}`,
      RequestType.post,
      (r) => {
        QmrCustomToast.showTextToast(r.msg ?? '操作成功')
        const loader = this.blackListEntity
        // Matches by reference, so `member` must be the very object the loader holds; an equal
        // copy would leave the row in place. This runs only in the success callback, so a failed
        // request keeps the row.
        loader.setItems(loader.items.filter((m) => m !== member))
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
