import { InviteFriendsController } from '@/app/modules/mine/invite_friends/controllers/invite_friends_controller'
import { InviteFriendsContent } from '@/app/modules/mine/invite_friends/views/invite_friends_view'
import { usePanelController } from './use_panel_controller'

/** The invitations as the mine tab's panel; its back arrow closes the sheet. */
export function InviteFriends() {
  const c = usePanelController(() => new InviteFriendsController())
  return (
    <div style={{ position: 'relative', height: '100%', minHeight: '100%' }}>
      <InviteFriendsContent c={c} panel />
    </div>
  )
}
