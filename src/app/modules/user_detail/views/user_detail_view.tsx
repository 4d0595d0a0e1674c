/*
 * Takes the page's controller under a key made from the route and hands it to the profile body,
 * which draws everything.
 */
import { useRouteKey } from '@/app/modules/square/route_tag'
import { useController } from '@/toolkit'
import { UserDetailController } from '../controllers/user_detail_controller'
import { UserDetailContent } from './user_detail_content'

/** "/userDetail": another member's full profile. */
export function UserDetailView() {
  const c = useController(useRouteKey(UserDetailController))
  return <UserDetailContent c={c} />
}
