import type { LikeUserRecords } from '@/app/data/models/like_user_entity'
import { ToolsUtil } from '@/toolkit/tools_util'

/** "28岁·165cm·杭州市": age, height and city, each only when known. */
export function likeInfoLine(
  r: Pick<LikeUserRecords, 'age' | 'height' | 'liveRegionName'> | null | undefined,
): string {
  const parts: string[] = []
  if (r?.age != null && Number(r.age) >= 1) parts.push(`${r.age}岁`)
  if (r?.height != null && Number(r.height) > 0) parts.push(`${r.height}cm`)
  if (ToolsUtil.checkNotEmpty(r?.liveRegionName)) parts.push(r.liveRegionName)
  return parts.join('·')
}

/**
 * The rows after the service accepted a like (or an unlike) of `accountNo`: the first row of
 * that member takes the new mark. The same list comes back when there is none.
 */
export function markLiked(
  rows: readonly LikeUserRecords[],
  accountNo: number | bigint | null | undefined,
  iLike: boolean,
): readonly LikeUserRecords[] {
  if (accountNo == null) return rows
  const at = rows.findIndex((r) => r.accountNo != null && BigInt(r.accountNo) === BigInt(accountNo))
  if (at < 0) return rows
  rows[at].iLike = iLike
  return [...rows]
}
