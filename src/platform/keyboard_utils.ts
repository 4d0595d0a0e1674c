export class KeyboardUtils {
  /**
   * Closes the on-screen keyboard: takes the focus from whatever holds it inside `scope` (the
   * whole document when absent). Nothing happens when the scope itself or nothing in it holds
   * the focus.
   */
  static hideKeyboard(scope?: Element | null): void {
    if (typeof document === 'undefined') return
    const focused = document.activeElement
    if (!(focused instanceof HTMLElement) || focused === document.body) return
    if (scope && (focused === scope || !scope.contains(focused))) return
    focused.blur()
  }
}
