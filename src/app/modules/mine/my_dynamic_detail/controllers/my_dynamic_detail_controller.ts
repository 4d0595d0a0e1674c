import { PostDetailController } from '@/app/modules/square/widget/dynamic_detail/post_detail_controller'
import { pop } from '@/app/routes/app_routes'
import type { Int } from '@/generated/json/base/json_text'
import { rootNavigator } from '@/toolkit'

/** The post detail as a page, opened with `{talkId, reqFocus}`. */
export class MyDynamicDetailController extends PostDetailController {
  constructor(args: unknown = rootNavigator.arguments) {
    const { talkId, reqFocus } = detailArgs(args)
    super({ talkId, reqFocus }, () => pop({ result: true }))
  }
}

/** The post id when it is a whole number; the comments open focused only for exactly true. */
export function detailArgs(args: unknown): { talkId: Int | null; reqFocus: boolean } {
  const map = (args ?? {}) as { talkId?: unknown; reqFocus?: unknown }
  const id = map.talkId
  const talkId =
    (typeof id === 'number' && Number.isSafeInteger(id)) || typeof id === 'bigint' ? id : null
  return { talkId, reqFocus: map.reqFocus === true }
}
