import { StorageTools } from '@/utils/storage_tools'

/**
 * The sign-in gate. TODO: a stub until the login-state check lands with its sign-in pages; it
 * then also opens the one-tap sign-in or "/phoneLogin" for a signed-out member.
 */
export class CheckoutLoginStatus {
  static async checkoutLogin({ hasLogin }: { hasLogin?: () => unknown } = {}): Promise<void> {
    if (StorageTools.currentUser?.token == null) return
    void hasLogin?.()
  }
}
