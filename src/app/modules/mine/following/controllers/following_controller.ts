import { FollowCountEntity } from '@/app/data/models/follow_count_entity'
import { FollowEntity, type FollowRecords } from '@/app/data/models/follow_entity'
import { TwoListController } from '@/app/modules/like_home/controllers/two_list_controller'
import { pushNamed } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { CommonRequest } from '@/app/tools/common_request'
import { EventBusTools, RefuseFollow } from '@/app/tools/event_bus_tools'
import { ImproveInfoDialogHandle } from '@/app/widget/profile/improve_info_dialog_handle'
import type { Int } from '@/generated/json/base/json_text'

/** A member whose follow state the member changed on this page. */
export class FollowObj {
  constructor(public accountNo: Int | null = null) {}
}

const sameNo = (a: Int | null | undefined, b: Int | null | undefined) =>
  a != null && b != null && BigInt(a) === BigInt(b)

/** "/following": who follows me (0) and whom I follow (1), with follow buttons. */
export class FollowingController extends TwoListController<FollowRecords, FollowEntity> {
  followCountEntity: FollowCountEntity | null = null
  /** Every member followed or unfollowed here, once, in the order of the first change. */
  readonly followObjList: FollowObj[] = []
  private readonly pending = new Set<string>()

  constructor() {
    super('/api/my/follow/list', FollowEntity)
  }

  onInit(): void {
    super.onInit()
    void this.list.refresh()
    void this.getFollowCount()
    void BaseClient.safeApiCall('/api/my/follow/updateReadStatus', RequestType.post, () => {}, {
      showLoading: false,
      onError: () => {},
    })
  }

  async getFollowCount(): Promise<void> {
    await BaseClient.safeApiCall<FollowCountEntity>(
      '/api/my/follow/getCount',
      RequestType.post,
      (r) => {
        this.followCountEntity = r.result ?? null
        this.update()
      },
      {
        showLoading: false,
        model: FollowCountEntity,
        onError: (e) => {
          BaseClient.handleApiError(e)
          this.update()
        },
      },
    )
  }

  openMember(record: FollowRecords): void {
    if (record.accountNo != null) pushNamed('/userDetail', { args: record.accountNo })
  }

  /** "关注" / "已关注": the profile gate, then a follow or an unfollow by the row's state. */
  tapFollow(record: FollowRecords): void {
    if (!ImproveInfoDialogHandle.handleImproveInfoDialog()) return
    const accountNo = record.accountNo
    if (accountNo == null || this.pending.has(String(accountNo))) return
    this.pending.add(String(accountNo))
    const done = () => this.pending.delete(String(accountNo))
    if (record.isFollow === true) {
      void CommonRequest.cancelFollow(accountNo, () => this.onUnfollowed(accountNo)).finally(done)
    } else {
      void CommonRequest.addFollow(accountNo, () => this.onFollowed(accountNo)).finally(done)
    }
  }

  /** Leaving the page tells the lists elsewhere whom the member followed or unfollowed here. */
  announceChanges(): void {
    EventBusTools.getInstance().fire(new RefuseFollow([...this.followObjList]))
  }

  // Fired however the page is left: the app bar's back or the system's.
  onClose(): void {
    this.announceChanges()
  }

  private onFollowed(accountNo: Int): void {
    this.setFollow(accountNo, true)
    this.note(accountNo)
    this.update()
  }

  private onUnfollowed(accountNo: Int): void {
    this.setFollow(accountNo, false)
    this.note(accountNo)
    if (this.type === 1) {
      this.list.setItems(this.list.items.filter((r) => !sameNo(r.accountNo, accountNo)))
      const counts = this.followCountEntity
      if (counts?.followCount != null && Number(counts.followCount) >= 1) {
        counts.followCount = Number(counts.followCount) - 1
      }
    }
    this.update()
  }

  private setFollow(accountNo: Int, isFollow: boolean): void {
    for (const r of this.list.items) if (sameNo(r.accountNo, accountNo)) r.isFollow = isFollow
    this.list.setItems([...this.list.items])
  }

  private note(accountNo: Int): void {
    if (!this.followObjList.some((f) => sameNo(f.accountNo, accountNo))) {
      this.followObjList.push(new FollowObj(accountNo))
    }
  }
}

/** "杭州市·28岁·170cm·本科": the facts as the service sent them, each only when present. */
export function followInfoLine(
  r: Pick<FollowRecords, 'regionName' | 'age' | 'height' | 'education'>,
): string {
  return [r.regionName, r.age, r.height, r.education]
    .filter((p): p is string => typeof p === 'string' && p !== '')
    .join('·')
}
