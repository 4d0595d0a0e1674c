/*
 * Gives the registry a factory under the InviteFriendsController class, leaving the construction,
 * and so its loader, to that factory.
 */
import { InviteFriendsController } from '@/app/modules/mine/invite_friends/controllers/invite_friends_controller'
import { type Binding, registry } from '@/toolkit'

export class InviteFriendsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(InviteFriendsController, () => new InviteFriendsController())
  }
}
