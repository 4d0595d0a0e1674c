import { ChangeAccountController } from '@/app/modules/login/change_account/controllers/change_account_controller'
import { SelectLoginAccountController } from '@/app/modules/login/select_login_account/controllers/select_login_account_controller'
import { dropUnstoredSession } from '@/app/modules/login/sign_in_session'
import { type Controller, type ControllerClass, registry } from '@/toolkit'

/** The marker of a default head picture: such an avatar counts as none. */
const DEFAULT_AVATAR = 'defaultAvatar.jpg'

/** A real avatar: present, not empty, and not the service's default picture. */
export function hasRealAvatar(avatar: string | null | undefined): boolean {
  return !!avatar && !avatar.includes(DEFAULT_AVATAR)
}

/**
 * A registration page closed. While another registration page is still open the registration
 * goes on; otherwise a session that was never stored must not stay signed in: the account
 * choice beneath gets its own sign-in reply back, any other road ends signed out (or on the
 * stored account, when registration was opened from the profile gate).
 */
export function leaveRegistration(stillOpen: ControllerClass<Controller>): void {
  if (registry.isRegistered(stillOpen)) return
  const choice = registry.isRegistered(SelectLoginAccountController)
    ? registry.tryFind(SelectLoginAccountController)
    : undefined
  const switching = registry.isRegistered(ChangeAccountController)
  dropUnstoredSession(switching ? null : (choice?.signInReply ?? null))
}
