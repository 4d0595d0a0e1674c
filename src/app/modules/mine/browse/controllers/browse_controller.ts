import { BrowseEntity, type BrowseRecords } from '@/app/data/models/browse_entity'
import { TwoListController } from '@/app/modules/like_home/controllers/two_list_controller'
import { chatWithMembership } from '@/app/modules/mine/like/controllers/like_controller'
import { pushNamed } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { ToolsUtil } from '@/toolkit/tools_util'

/** "/comment" ("浏览"): who viewed my profile (0) and whose profiles I viewed (1). */
export class BrowseController extends TwoListController<BrowseRecords, BrowseEntity> {
  constructor() {
    super('/api/my/visit/list', BrowseEntity)
  }

  onInit(): void {
    super.onInit()
    void this.list.refresh()
    void BaseClient.safeApiCall('/api/my/visit/updateReadStatus', RequestType.post, () => {}, {
      showLoading: false,
      onError: () => {},
    })
  }

  openMember(record: BrowseRecords): void {
    if (record.accountNo != null) pushNamed('/userDetail', { args: record.accountNo })
  }

  /** "打招呼" only opens the chat, behind the membership check and the profile gate. */
  greet(record: BrowseRecords): void {
    chatWithMembership(record.accountNo, record.nickname)
  }
}

/** "杭州市·28岁·170cm·本科": region, age, height and education, each only when known. */
export function browseInfoLine(
  r: Pick<BrowseRecords, 'liveRegionName' | 'age' | 'height' | 'educationStr'>,
): string {
  const parts: string[] = []
  if (ToolsUtil.checkNotEmpty(r.liveRegionName)) parts.push(r.liveRegionName)
  if (r.age != null && Number(r.age) > 0) parts.push(`${r.age}岁`)
  if (r.height != null && Number(r.height) > 0) parts.push(`${r.height}cm`)
  if (ToolsUtil.checkNotEmpty(r.educationStr)) parts.push(r.educationStr)
  return parts.join('·')
}
